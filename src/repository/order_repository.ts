/**
 * Orders: posting a service request as an order on the REST server, and on the node API its
 * cancellation and the paid-order notice to the professional.
 */
import { nodeApiFixedUrl, restUrl } from '../helpers/global_configuration';
import { asObject, type JsonObject, plainText } from '../helpers/json_read';
import { jsonDouble } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { Order, type Payment } from '../models/order';
import { currentUser, globals } from '../static/globals';
import { http } from './http';
import { done, type Outcome } from './outcome';
import { confirm, exchange } from './reply_check';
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
 * Posts the order: done with the created order (whose id is also put in `currentOrderId`), or
 * with an empty order when nobody with a token is signed in (nothing is sent); refused for a
 * reply that is not 2xx or names no order id in `data`. The payment is accepted for the callers'
 * sake; nothing of it is sent.
 */
export async function addOrder(order: Order, _payment?: Payment): Promise<Outcome<Order>> {
  const user = currentUser.value;
  const token = user.api_token;
  if (!token) return done(new Order());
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
  const reply = await exchange(
    'order post',
    () =>
      http.post(restUrl(`orders?api_token=${encodeURIComponent(token)}`), {
        headers: { 'content-type': 'application/json' },
        json: body,
      }),
    {
      status: '2xx',
      envelope: false,
      // The id is all that the app keeps of the reply: without one there is no order to follow.
      read: ({ json }) => {
        const data = asObject(json?.data);
        return data && plainText(data.id) ? data : undefined;
      },
    },
  );
  if (reply.kind !== 'done') return reply;
  globals.currentOrderId = plainText(reply.value.id)!;
  return done(Order.fromJSON(reply.value));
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
