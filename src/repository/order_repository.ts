/**
 * Orders: posting a service request as an order on the REST server, and on the node API its
 * cancellation and the paid-order notice to the professional.
 */
import { nodeApiFixedUrl, restUrl } from '../helpers/global_configuration';
import { http } from '../helpers/http';
import { jsonDouble } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { isJsonObject, type JsonObject, plainText } from '../models/json_read';
import { Order, type Payment } from '../models/order';
import { currentUser, globals } from '../static/globals';
import type { Outcome } from './outcome';
import { confirm } from './reply_check';
import { getCreditCard } from './user_repository';

/** The body of the order post: the order record, then what the customer chose on the way. */
export function orderBody(order: Order): JsonObject {
  const user = currentUser.value;
  const body: JsonObject = {
    ...order.toMap(),
    currency: 'dolar',
    lang: globals.appLanguage,
    email: globals.currentUserEmail,
    isFavor: 'false',
    lat: jsonDouble(globals.userLatitude),
    lon: jsonDouble(globals.userLongitude),
    latEnvio: jsonDouble(globals.serviceLatitude),
    lonEnvio: jsonDouble(globals.serviceLongitude),
    CalleNumero: '',
    PisoApartamento: '',
    Telefono: '',
    PuntoReferencia: '',
    textTODO0: '',
    textTODO1: '',
    valorAproximado: 0,
    direccionRetiro: globals.serviceAddress,
    direccionEnvio: '',
  };
  // Set again from the signed-in user; the key keeps its second place.
  body.user_id = user.id ?? null;
  body.user_image = user.media?.url ?? null;
  body.service_id = globals.selectedServiceId;
  body.name_of_service = globals.selectedServiceName;
  body.date_of_service = globals.serviceDate;
  body.hour_of_service = globals.serviceHour;
  body.deviceTokenUser = globals.fcmToken ?? null;
  body.name_of_customer = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  body.direccion = globals.serviceAddress;
  return body;
}

/**
 * Posts the order. Resolves with the created order (whose id is also put in `currentOrderId`),
 * with an empty order when nobody with a token is signed in (nothing is sent), or with null when
 * the post failed or the reply names no order id. The payment is accepted for the callers' sake; nothing of it is sent.
 */
export async function addOrder(order: Order, _payment?: Payment): Promise<Order | null> {
  const user = currentUser.value;
  const token = user.api_token;
  if (!token) return new Order();
  try {
    try {
      await getCreditCard();
    } catch (e) {
      // The card record is not sent; an unreadable one must not stop the order.
      debugPrint('stored card record unreadable', e);
    }
    order.user = user;
    const body = orderBody(order);
    // The body holds the customer's name, address and push token: only its outline is logged.
    debugPrint(`order post: service ${String(body.service_id)}, ${Object.keys(body).length} fields`);
    const res = await http.post(restUrl(`orders?api_token=${encodeURIComponent(token)}`), {
      headers: { 'content-type': 'application/json' },
      json: body,
    });
    if (res.status < 200 || res.status > 299) throw new Error(`order post failed: HTTP ${res.status}`);
    const reply = res.json<unknown>();
    if (!isJsonObject(reply)) throw new Error('order reply is not a JSON object');
    const data = reply.data;
    if (!isJsonObject(data)) throw new Error('order reply has no order in data');
    const id = plainText(data.id);
    // The id is all that the app keeps of the reply: without one there is no order to follow.
    if (!id) throw new Error('order reply has no order id');
    globals.currentOrderId = id;
    return Order.fromJSON(data);
  } catch (e) {
    debugPrint(e);
    return null;
  }
}

/** A node API order operation: done on status 200 unless the body says `success` false. */
function postOrderForm(operation: string, form: Record<string, string>): Promise<Outcome> {
  return confirm(
    operation,
    () => http.post(nodeApiFixedUrl(operation), { headers: { Accept: 'application/json' }, form }),
    // Some of these replies are plain text: the status decides.
    { textBody: true },
  );
}

/** Cancels a service order on the node API server. */
export function setStatusOrderCancelled(orderId: string): Promise<Outcome> {
  return postOrderForm('setStatusOrderCancelled', { orderid: orderId });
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
  return postOrderForm('sendPaidOrderToProfessional', paidOrderFields());
}
