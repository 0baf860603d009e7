/** The node API requests of the waiting and order-status pages. */
import { nodeApiFixedUrl } from '../../helpers/global_configuration';
import { http } from '../../helpers/http';
import { debugPrint } from '../../helpers/log';
import { done, type Outcome, refused, unreachable } from '../../repository/outcome';
import { currentUser, globals } from '../../static/globals';

/**
 * A reply confirms the operation when its status is 200 and its body does not say `success` false
 * (a body that is not JSON, or has no `success`, counts as confirmed).
 */
export function replyConfirms(status: number, body: string): boolean {
  if (status !== 200) return false;
  try {
    const json = JSON.parse(body) as unknown;
    if (json !== null && typeof json === 'object' && (json as Record<string, unknown>).success === false) {
      return false;
    }
  } catch {
    // Not JSON: the status decides.
  }
  return true;
}

/** The `message` text of a JSON reply, or ''. */
function replyMessage(body: string): string {
  try {
    const json = JSON.parse(body) as unknown;
    const message =
      json !== null && typeof json === 'object' ? (json as Record<string, unknown>).message : undefined;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

async function postForm(operation: string, form: Record<string, string>): Promise<Outcome> {
  try {
    const res = await http.post(nodeApiFixedUrl(operation), {
      headers: { Accept: 'application/json' },
      form,
    });
    return replyConfirms(res.status, res.body) ? done() : refused(res.status, replyMessage(res.body));
  } catch (e) {
    debugPrint(`${operation} failed`, e);
    return unreachable;
  }
}

/** Cancels a service order on the node API server. */
export function setStatusOrderCancelled(orderId: string): Promise<Outcome> {
  return postForm('setStatusOrderCancelled', { orderid: orderId });
}

/** The paid-order notice's form, in the order the server reads it. */
export function paidOrderFields(): Record<string, string> {
  const user = currentUser.value;
  return {
    idProfessional: globals.quoteProfessionalId,
    idUsuario: user.id ?? '',
    phone: user.phone ?? '',
    lang: globals.appLanguage,
    order_id: globals.currentOrderId,
    image_professional: globals.professionalImage,
    phone_professional: globals.professionalPhone,
    email_professional: globals.professionalEmail,
    name_of_professional: globals.professionalName,
  };
}

/** Tells the node API server that the customer's order is paid, so that it contacts the professional. */
export function sendPaidOrderToProfessional(): Promise<Outcome> {
  return postForm('sendPaidOrderToProfessional', paidOrderFields());
}
