import { IonIcon } from '@ionic/react';
import { arrowBack, card, person } from 'ionicons/icons';
import { type RefObject, useEffect, useState } from 'react';

import { asset } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { ValueNotifier } from '../../helpers/notifier';
import { useNotifier } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { currentUser, globals } from '../../static/globals';
import { ContactUsAlert } from '../../ui/contact_us_alert';
import { IonMenu } from '../../ui/lazy_ionic';
import { NetworkAvatar } from '../../ui/network_avatar';
import {
  confirmSignOut,
  type DrawerAction,
  type DrawerIcon,
  type DrawerTable,
  drawerText,
  headerAction,
  initialRoleSwitch,
  runRouteAction,
} from './drawer_logic';

import './side_drawer.css';

/** The user's picture in a 65 by 65 circle; a missing or broken address shows the default avatar. */
function DrawerAvatar({ url }: { url: string }) {
  return <NetworkAvatar url={url} className="sd-avatar" testId="drawer-avatar" />;
}

function EntryIcon({ icon }: { icon: DrawerIcon }) {
  if ('glyph' in icon) return <IonIcon icon={card} className="sd-glyph" aria-hidden />;
  return (
    <span className="sd-icon" aria-hidden>
      <img src={asset(icon.image)} alt="" style={{ width: icon.size, height: icon.size }} />
    </span>
  );
}

/** The animated two-state switch: person on light grey while on, the expert picture on green while off. */
function RoleSwitch({ notifier }: { notifier: ValueNotifier<boolean> }) {
  const on = useNotifier(notifier);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="role"
      data-testid="role-switch"
      className={`sd-switch ${on ? 'sd-switch-on' : 'sd-switch-off'}`}
      onClick={() => (notifier.value = !notifier.value)}
    >
      <span className="sd-switch-knob">
        {on ? (
          <IonIcon icon={person} className="sd-switch-person" aria-hidden />
        ) : (
          <img src={asset('assets/images/professional.png')} alt="" />
        )}
      </span>
    </button>
  );
}

/**
 * One side drawer, shaped by its role's table: who is signed in, the account shortcuts into the
 * shell's tabs, the contact alert, the role switch and the sign-out. Built anew at each opening.
 */
export function SideDrawer({ table }: { table: DrawerTable }) {
  const nav = useNavigator();
  const user = useNotifier(currentUser);
  const lang = globals.appLanguage;
  // Set from the role before the listener exists, so opening the drawer never starts a change.
  const [roleSwitch] = useState(() => new ValueNotifier<boolean>(initialRoleSwitch(currentUser.value)));

  useEffect(() => {
    const changed = () => {
      debugPrint(`role switch: ${roleSwitch.value}`);
      void nav.pushReplacementNamed('/ChangingAccount');
    };
    roleSwitch.addListener(changed);
    return () => roleSwitch.removeListener(changed);
  }, [roleSwitch, nav]);

  const run = (action: DrawerAction) => {
    if (action.kind === 'contact') {
      void ContactUsAlert.show();
      return;
    }
    // The new shell replaces this one, drawer and all.
    runRouteAction(action, nav);
  };

  return (
    <div className="side-drawer" data-testid={`drawer-${table.role}`} data-screen={`drawer-${table.role}`}>
      <div className="sd-list">
        <button
          type="button"
          className="sd-row sd-header"
          data-testid="drawer-header"
          onClick={() => run(headerAction(table))}
        >
          <DrawerAvatar url={user.media?.url ?? ''} />
          <span className="sd-name" style={{ color: table.nameColor }}>
            {user.name ?? ''}
          </span>
        </button>
        {table.entries.map((e) => (
          <button
            key={e.id}
            type="button"
            className="sd-row"
            data-testid={`drawer-${e.id}`}
            onClick={() => run(e.action)}
          >
            <EntryIcon icon={e.icon} />
            <span className="sd-text">{drawerText(e.text, lang)}</span>
          </button>
        ))}
        <div className="sd-row sd-switch-row" data-testid="drawer-switch">
          <RoleSwitch notifier={roleSwitch} />
          <span className="sd-switch-text">{drawerText(table.switchText, lang)}</span>
        </div>
      </div>
      <button
        type="button"
        className="sd-row sd-logout"
        data-testid="drawer-logout"
        onClick={() => void confirmSignOut(nav)}
      >
        <IonIcon icon={arrowBack} className="sd-glyph" aria-hidden />
        <span className="sd-text">{tr('Logout')}</span>
      </button>
    </div>
  );
}

/** What a shell hands its drawer: the id of the page it slides over and the menu's handle. */
export interface ShellDrawerProps {
  contentId?: string;
  menuRef?: RefObject<HTMLIonMenuElement | null>;
}

/**
 * The shell's side menu. Its content exists only while the menu is open, so each opening reads the
 * current user again and starts with a fresh role switch.
 */
export function ShellDrawer({ table, contentId, menuRef }: ShellDrawerProps & { table: DrawerTable }) {
  const [open, setOpen] = useState(false);
  return (
    <IonMenu
      ref={menuRef}
      contentId={contentId}
      className="shell-drawer"
      data-testid={`menu-${table.role}`}
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      {open ? <SideDrawer table={table} /> : null}
    </IonMenu>
  );
}
