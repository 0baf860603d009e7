import { useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { useAfterFirstFrame, useMounted, useMountEffect, useNotifierListener, useRebuild } from '../../hooks';
import type { NotificationsModel } from '../../models/notification';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { clearPushRecord, globals, notificationChecker } from '../../static/globals';
import { closeRequestDialogOf, type RequestDialogHost, showDialogConfirm } from '../incoming';
import { useServicesReminder } from '../orders';
import { AccountLayout, useAccountPage } from './account_layout';
import { accountPushReaction } from './account_logic';

/**
 * The professional's account page (professional tab 3): the customer's page with the professional's
 * menu. While it shows, the back key leads home, a customer's contact opens the agenda, a new
 * request opens the request dialog over the page, and a professional offering no service is
 * reminded to add some.
 */
export function AccountWidgetProfessional() {
  const page = useAccountPage('professional');
  const nav = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();

  // The accept hands over to the agenda, which fetches the accepted order itself.
  const [host] = useState<RequestDialogHost>(() => ({ dialogOpen: false, refetch: () => Promise.resolve() }));
  host.rebuild = () => {
    if (mounted.current) rebuild();
  };
  host.onGotoScreen = () => void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.agenda);

  const react = (record: NotificationsModel) => {
    const reaction = accountPushReaction(record);
    switch (reaction.do) {
      case 'contact':
        Object.assign(globals, reaction.customer);
        globals.hasOrderInProgress = true;
        void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.agenda);
        return;
      case 'request':
        showDialogConfirm(host, record);
        return;
      case 'nothing':
        return;
    }
  };

  useMountEffect(() => {
    page.prepare();
    // The request dialog goes with the page.
    return () => void closeRequestDialogOf(host);
  });
  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    clearPushRecord();
    void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.home);
    return true;
  });
  useMountEffect(() => page.fetchRating());
  useNotifierListener(notificationChecker, (record) => {
    try {
      react(record);
    } catch (e) {
      debugPrint('account page push not handled', e);
    }
  });
  useAfterFirstFrame(page.uploadPushToken);
  useServicesReminder();

  return <AccountLayout page={page} screenName="AccountWidgetProfessional" />;
}
