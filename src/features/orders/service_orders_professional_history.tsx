import { useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { useMountEffect } from '../../hooks';
import { closeRequestDialogOf, type RequestDialogHost, showDialogConfirm } from '../incoming';
import { HistoryLayout, useHistory } from './history_layout';

/**
 * The professional's history (professional tab 9): his orders and quotations, newest first. A
 * quotation opens the read-only view, a paid one lets him rate its customer. Any push reloads the
 * list, and a new request opens the request dialog over it; an accepted one goes, through the
 * shell, to the agenda.
 */
export function ServiceOrdersProfessionalHistoryWidget({ onGotoScreen }: { onGotoScreen?: () => void }) {
  // Nothing of the history changes with an accept: the shell fetches the order.
  const [host] = useState<RequestDialogHost>(() => ({ dialogOpen: false, refetch: () => Promise.resolve() }));
  host.onGotoScreen = onGotoScreen;

  const history = useHistory('professional', (record) => {
    if (record.data?.type !== 'service_request') return;
    try {
      showDialogConfirm(host, record);
    } catch (e) {
      debugPrint('the request push cannot be shown', e);
    }
  });

  useMountEffect(() => () => void closeRequestDialogOf(host));

  return <HistoryLayout screenName="ServiceOrdersProfessionalHistoryWidget" history={history} />;
}
