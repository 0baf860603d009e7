import { useRef, useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { useMounted, useMountEffect, useNotifierListener, useRebuild } from '../../hooks';
import type { NotificationsModel } from '../../models/notification';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { clearPushRecord, globals, notificationChecker } from '../../static/globals';
import { showToast } from '../../ui';
import { closeRequestDialogOf, type RequestDialogHost, showDialogConfirm } from '../incoming';
import { type CancelServiceDialog, showAlertDialogCancelService } from '../request';
import { AgendaLayout, useAgenda } from './agenda_layout';
import { agendaPushReaction, agendaTexts } from './agenda_logic';
import { useServicesReminder } from './services_reminder';

/**
 * The professional's "Ongoing" screen (professional tab 16): the accepted order with its map and
 * driving directions, the chat, the quotation and the cancel. It checks that the professional
 * offers services, and while it shows it reacts to pushes: a completed order leads to the
 * history, a cancelled one home, and a new request opens the request dialog right here (an
 * accept stays on the agenda and shows the order the server then reports). A cancel the server
 * refuses shows the order as the server then reports it.
 */
export function AgendaScreenWidget({ onGotoScreen }: { onGotoScreen?: () => void }) {
  const agenda = useAgenda('professional', onGotoScreen);
  const mounted = useMounted();
  const rebuild = useRebuild();
  const [cancelling, setCancelling] = useState(false);
  const cancelDialog = useRef<CancelServiceDialog | null>(null);

  const safeRebuild = () => {
    if (mounted.current) rebuild();
  };

  const [host] = useState<RequestDialogHost>(() => ({ dialogOpen: false, refetch: () => Promise.resolve() }));
  host.rebuild = safeRebuild;
  host.refetch = async () => {
    globals.hasOrderInProgress = false;
    safeRebuild();
    await agenda.getOrderAccepted();
  };

  const react = (record: NotificationsModel) => {
    const reaction = agendaPushReaction(record);
    switch (reaction.do) {
      case 'completed':
        globals.hasOrderInProgress = false;
        safeRebuild();
        if (reaction.toast === undefined) return;
        showToast(reaction.toast);
        agenda.gotoTab(ProfessionalTab.history, { clearPush: false });
        return;
      case 'cancelled':
        if (host.dialogOpen) closeRequestDialogOf(host);
        agenda.gotoTab(ProfessionalTab.home, { clearPush: false });
        return;
      case 'request':
        showDialogConfirm(host, record);
        return;
      case 'nothing':
        return;
    }
  };

  useNotifierListener(notificationChecker, (record) => {
    try {
      react(record);
    } catch (e) {
      debugPrint('agenda push not handled', e);
    }
  });

  useServicesReminder();

  useMountEffect(() => {
    // The agenda's dialogs go with it.
    return () => {
      closeRequestDialogOf(host);
      cancelDialog.current?.close();
    };
  });

  const onCancelTap = () => {
    cancelDialog.current?.close();
    cancelDialog.current = showAlertDialogCancelService({
      orderId: globals.currentOrderId,
      whileSending: (sending) => {
        if (mounted.current) setCancelling(sending);
      },
      onCancelled: () => {
        globals.hasOrderInProgress = false;
        if (!mounted.current) return;
        clearPushRecord();
        agenda.gotoTab(ProfessionalTab.home, { clearPush: false });
      },
      // The server refuses to cancel an order that has ended meanwhile (paid and completed): the
      // agenda asks again and shows what it reports; only an order still in progress is an error.
      onRefused: async (failure) => {
        if (failure.kind !== 'refused' || !mounted.current) return false;
        await host.refetch();
        return !globals.hasOrderInProgress;
      },
    });
  };

  return (
    <AgendaLayout
      screenName="AgendaScreenWidget"
      agenda={agenda}
      busy={cancelling}
      cardAction={
        <button type="button" className="agenda-cancel" data-testid="agenda-cancel" onClick={onCancelTap}>
          {agendaTexts.cancelService()}
        </button>
      }
      actions={
        <>
          <button
            type="button"
            className="agenda-button agenda-button-chat agenda-button-wide"
            data-testid="agenda-chat"
            onClick={() => agenda.gotoTab(ProfessionalTab.conversation)}
          >
            {agendaTexts.writeMessage()}
          </button>
          <button
            type="button"
            className="agenda-button agenda-button-quote agenda-button-wide"
            data-testid="agenda-quotation"
            onClick={() => agenda.gotoTab(ProfessionalTab.quotation)}
          >
            {agendaTexts.createQuotation()}
          </button>
        </>
      }
    />
  );
}
