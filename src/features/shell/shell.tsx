import { IonPage } from '@ionic/react';
import { Fragment, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

import { Helper } from '../../helper';
import { useAfterFirstFrame, useRebuild } from '../../hooks';
import { useIsCurrentRoute, useNavigator } from '../../navigation/navigator';
import { registerBackHandler } from '../../platform/back_button';
import { ShellBottomBar } from './bottom_bar';
import { OfflineBanner } from './offline_banner';
import { ShellController } from './shell_controller';
import type { ShellConfig } from './shell_logic';

/**
 * A bottom-bar shell: the tab's page, the bar, the side drawer and the double-back exit. The two
 * shells differ only in their configuration.
 */
export function Shell({ config, currentTab = 0 }: { config: ShellConfig; currentTab?: number }) {
  const rebuild = useRebuild();
  const [ctl] = useState(() => new ShellController(config, currentTab));
  const [helper] = useState(() => new Helper());
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const isCurrentRef = useRef(isCurrent);
  isCurrentRef.current = isCurrent;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `shell-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  // Registered before the tab screens add theirs (they use passive effects), so a tab's own back
  // handling comes first; one handler, with its remembered press, for the shell's whole life.
  useLayoutEffect(
    () =>
      registerBackHandler(() => {
        // Covered by a pushed screen that has no handler of its own: back pops that screen.
        if (!isCurrentRef.current) {
          nav.pop();
          return true;
        }
        helper.onWillPop();
        return true;
      }),
    [nav, helper],
  );

  useEffect(() => {
    ctl.scaffoldKey.current = {
      openDrawer: () => void menuRef.current?.open(),
      closeDrawer: () => void menuRef.current?.close(),
    };
    const stop = ctl.start(rebuild);
    return () => {
      stop();
      ctl.scaffoldKey.current = null;
    };
  }, [ctl, rebuild]);

  useAfterFirstFrame(() => void ctl.afterFirstFrame());

  const { Drawer } = config;
  const { page, currentTab: highlighted } = ctl.state;
  return (
    <div className="shell" data-screen={config.name} data-current-tab={highlighted}>
      <Drawer contentId={contentId} menuRef={menuRef} />
      <IonPage id={contentId}>
        <div className="shell-body">
          <Fragment key={String(page.from)}>{page.element}</Fragment>
        </div>
        <OfflineBanner />
        <ShellBottomBar entries={config.bar} currentTab={highlighted} onTap={ctl.tapEntry} />
      </IonPage>
    </div>
  );
}
