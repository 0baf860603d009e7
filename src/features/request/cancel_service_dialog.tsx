/**
 * The cancel-service dialog, shared by the customer's waiting page and the professional's agenda:
 * "Yes" asks the server to cancel the order; only a confirmed cancel ends the service, anything
 * else closes the dialog with an error and leaves the caller where it was, still cancellable.
 * The waiting page keeps the dialog open while the request runs; the agenda closes it at once and
 * shows its own busy state (`whileSending`).
 */
import { useBusy } from '../../hooks';
import { tr } from '../../localization';
import { setStatusOrderCancelled } from '../../repository/order_repository';
import type { Failure } from '../../repository/outcome';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import { openDialog, showAlert } from '../../ui';

export const cancelServiceTexts = {
  title: () => bilingual('Cancelar el servicio', 'Cancel the service'),
  question: () =>
    bilingual('Está seguro de cancelar el servicio?', 'Are you sure you want to cancel the service?'),
  refused: () =>
    bilingual(
      'No se pudo cancelar el servicio. Intenta de nuevo.',
      'The service could not be cancelled. Please try again.',
    ),
};

export interface CancelServiceOptions {
  /** The order to cancel; `currentOrderId` when not given. */
  orderId?: string;
  /** Runs once the server has confirmed the cancel, after the dialog has closed. */
  onCancelled: () => void;
  /**
   * Given: "Yes" closes the dialog before the request, and this is told when the request starts
   * (true) and when its reply or failure has come (false), before the outcome is shown.
   */
  whileSending?: (sending: boolean) => void;
  /**
   * Runs when the server refused or did not answer, after the dialog has closed; answers true when
   * the caller has dealt with it (the order turned out to be taken), so that no error is shown.
   */
  onRefused?: (failure: Failure) => Promise<boolean>;
}

export interface CancelServiceDialog {
  /** True once the order is cancelled; false when the dialog closed without a cancel. */
  result: Promise<boolean>;
  /** Closes the dialog (when the caller's page ends); a request already sent still completes. */
  close(): void;
}

function CancelServiceBody({ onYes, onNo }: { onYes: () => Promise<void>; onNo: () => void }) {
  const [busy, runBusy] = useBusy();
  return (
    <>
      <div className="ov-title">{cancelServiceTexts.title()}</div>
      <div className="ov-desc">{cancelServiceTexts.question()}</div>
      <div className="ov-buttons">
        <button
          type="button"
          className="ov-text-button"
          data-testid="cancel-service-yes"
          disabled={busy}
          onClick={() => void runBusy(onYes)}
        >
          {tr('Yes')}
        </button>
        <button type="button" className="ov-text-button" data-testid="cancel-service-no" onClick={onNo}>
          No
        </button>
      </div>
    </>
  );
}

async function showCancelFailed(outcome: Failure): Promise<void> {
  await showAlert({
    title: 'Error',
    desc:
      outcome.kind === 'unreachable' ? tr('verify_your_internet_connection') : cancelServiceTexts.refused(),
    type: 'error',
    testId: 'cancel-service-failed',
    buttons: [{ text: bilingual('Aceptar', 'Ok'), testId: 'cancel-service-failed-ok' }],
  });
}

/** Opens the dialog. */
export function showAlertDialogCancelService(o: CancelServiceOptions): CancelServiceDialog {
  let settle: (cancelled: boolean) => void = () => {};
  const result = new Promise<boolean>((resolve) => (settle = resolve));
  let yesPressed = false;
  const handle = openDialog<boolean>(
    (close) => (
      <CancelServiceBody
        onNo={() => close(false)}
        onYes={async () => {
          yesPressed = true;
          const orderId = o.orderId ?? globals.currentOrderId;
          if (o.whileSending) {
            close(false);
            o.whileSending(true);
          }
          const outcome = await setStatusOrderCancelled(orderId);
          if (o.whileSending) o.whileSending(false);
          else close(outcome.kind === 'done');
          if (outcome.kind !== 'done') {
            settle(false);
            const handled = o.onRefused ? await o.onRefused(outcome).catch(() => false) : false;
            if (!handled) await showCancelFailed(outcome);
            return;
          }
          if (globals.currentOrderId === orderId) globals.currentOrderId = '';
          settle(true);
          o.onCancelled();
        }}
      />
    ),
    { look: 'plain', dismissible: true, testId: 'cancel-service-dialog' },
  );
  // Closed by "No", a tap outside or the back key: no cancel. A pending "Yes" settles on its own.
  void handle.result.then(() => {
    if (!yesPressed) settle(false);
  });
  return {
    result,
    close: () => handle.close(false),
  };
}
