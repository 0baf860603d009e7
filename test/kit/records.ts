/** Records that tests build by hand: users, pushes, nearby requests. */
import { NotificationsModel } from '../../src/models/notification';
import { User } from '../../src/models/user';
import { currentUser, globals } from '../../src/static/globals';

/** A user record with the given fields. */
export function aUser(fields: Partial<User> = {}): User {
  return Object.assign(new User(), fields);
}

/** Signs a user in as the app keeps one: `currentUser` and `globals.currentUserId`. */
export function signIn(fields: Partial<User> & { id: string }): User {
  const user = aUser({ api_token: `token-${fields.id}`, ...fields });
  currentUser.value = user;
  globals.currentUserId = fields.id;
  return user;
}

/**
 * Signs in a user holding this API token, or none (`undefined`): `currentUser` alone, for tests of
 * what the requests carry or of a stand-in's user (its `id` and token among `fields`).
 */
export function signInWith(token: string | undefined, fields: Partial<User> = {}): User {
  const user = aUser({ ...fields, api_token: token });
  currentUser.value = user;
  return user;
}

/** The push a professional gets for a new service request of order `orderId`. */
export function servicePush(
  orderId: number,
  customerName: string,
  over: Record<string, unknown> = {},
): NotificationsModel {
  return new NotificationsModel({
    id: String(orderId),
    type: 'service_request',
    message: 'Nueva solicitud',
    data: {
      order_id: orderId,
      message: 'Nueva solicitud',
      type: 'service_request',
      direccionRetiro: 'Av. Reforma 222',
      name_of_service: 'Destape de drenaje',
      name_of_customer: customerName,
      user_image: '',
      date_of_service: 'Mar 05',
      hour_of_service: '10:30 AM',
      user_id: '1',
      deviceTokenUser: 'customer-device',
      ...over,
    },
  });
}

/** The push a professional gets when customer 40 gets in touch about the order in hand. */
export function contactPush(over: Record<string, unknown> = {}): NotificationsModel {
  return new NotificationsModel({
    type: 'user_contact',
    data: {
      type: 'user_contact',
      idUsuario: '40',
      media: 'http://files.test/uploads/ana.png',
      nombre_usuario: 'Ana Torres',
      phone: '5512345678',
      ...over,
    },
  });
}

/** A push as it arrives while the app is in the foreground, its type and message from the body. */
export function foregroundPush(body: Record<string, unknown>): NotificationsModel {
  const type = typeof body.type === 'string' ? body.type : undefined;
  const message = typeof body.message === 'string' ? body.message : undefined;
  return NotificationsModel.fromPushBody(body, { type, message }, 'foreground');
}

/** The body of the "accept_request" push: a professional took the customer's order 57. */
export function acceptPushBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: 57,
    message: 'Un profesional tomó tu orden',
    type: 'accept_request',
    id_professional: '12',
    image_professional: 'http://files.test/uploads/luis.png',
    phone_professional: '5587654321',
    email_professional: 'experto@yuxo.test',
    name_of_professional: 'Luis Ramírez',
    name_of_service: 'Reparación de fugas',
    ...over,
  };
}

/** One open request near the professional, as the nearby list sends it. */
export function nearbyItem(id: number, lat: string, over: Record<string, unknown> = {}) {
  return {
    id,
    lat,
    lon: '-99.1332',
    user_id: 1,
    name_of_customer: 'Ana Torres',
    name_of_service: 'Destape de drenaje',
    name_of_service_english: 'Drain unclogging',
    user_image: '',
    date_of_service: '2024/03/05',
    hour_of_service: '10:30 AM',
    direccionRetiro: 'Av. Reforma 222',
    device_token: 'customer-device',
    ...over,
  };
}

/**
 * Order 57 in progress as the node API sends it: customer 40, professional 12 (`driver_id`), the
 * other party's name and picture in `name_of_user` and `media`.
 */
export function acceptedOrderJson(over: Record<string, unknown> = {}) {
  return {
    id: 57,
    user_id: 40,
    driver_id: 12,
    name_of_service: 'Destape de drenaje',
    name_of_service_english: 'Drain unclogging',
    service_id: 1003,
    name_of_user: 'Ana Torres',
    description_of_service: '',
    deviceTokenUser: 'customer-device',
    direccionRetiro: 'Av. Paseo de la Reforma 222',
    lat: '10.4806',
    lon: '-66.9036',
    dateOfCreation: 'Mar 05',
    hourOfCreation: '10:30 AM',
    media: '',
    ...over,
  };
}
