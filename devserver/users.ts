/**
 * Accounts: sign-in, registration, the account-type change and delivery addresses on the REST
 * server; the identity image, payment cards, position and push-token uploads on the node API.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError, requireUser, type DevContext } from './common';
import { publicUser, type DevUser } from './store';

const API = '/api';

type Body = Record<string, unknown>;

const badCredentials = () =>
  new HttpError(401, { success: false, message: 'These credentials do not match our records.' });

/**
 * The message goes out twice, at the top level and in the list under the field's name, so a client
 * can read either place.
 */
function invalid(message: string, field: string): HttpError {
  return new HttpError(422, { success: false, message, errors: { [field]: [message] } });
}

/**
 * A missing or non-object body becomes an empty record, so handlers read undefined fields and
 * answer with their own refusal instead of throwing.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' ? (body as Body) : {};
}

/**
 * Blank text counts as absent, but other text comes back untrimmed. Finite numbers become text, so
 * 0 gives "0", while NaN, booleans and objects give undefined.
 */
function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/**
 * The pattern runs before Number so that forms Number would take, such as "1e1" or "0x10", are
 * refused. The limit itself is allowed: with 90, "-90" passes and "90.5" fails.
 */
function isCoordinate(v: unknown, limit: number): boolean {
  const s = text(v);
  if (s === undefined || !/^[+-]?\d+(\.\d+)?$/.test(s)) return false;
  return Math.abs(Number(s)) <= limit;
}

/** The REST routes (api_token query); called from registerRest. */
export function registerUsers(app: FastifyInstance, ctx: DevContext): void {
  app.post(`${API}/login`, (req) => {
    const body = bodyOf(req.body);
    const user = ctx.store.checkCredentials(body.email, body.password);
    if (!user) throw badCredentials();
    // The app sends the device's push token with the sign-in; pushes to this user go there.
    if (typeof body.device_token === 'string' && body.device_token !== '') {
      // Reached only after the credentials matched, so a failed sign-in cannot redirect a user's
      // pushes.
      ctx.store.setDeviceToken(user.id, body.device_token);
    }
    return { success: true, data: publicUser(user), message: 'User retrieved successfully' };
  });

  app.post(`${API}/register`, (req) => {
    const body = bodyOf(req.body);
    // Trimmed here because text() returns its input as it came; the format check, the lookup and
    // the stored record then share one form of the address.
    const email = text(body.email)?.trim();
    // Not passed through text(), so a password of spaces keeps its length, and a number becomes
    // empty and fails the length check below.
    const password = typeof body.password === 'string' ? body.password : '';
    const name = text(body.name);
    if (!name) throw invalid('The name field is required.', 'name');
    if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw invalid('The email must be a valid email address.', 'email');
    }
    // The checks stop at the first failure, so a taken address is reported before a short
    // password, and no id is drawn until they have passed.
    if (ctx.store.userByEmail(email)) throw invalid('The email has already been taken.', 'email');
    if (password.length < 6) throw invalid('The password must be at least 6 characters.', 'password');
    const user: DevUser = {
      id: ctx.store.nextId('users', ctx.store.users),
      name,
      firstName: text(body.firstName) ?? '',
      lastName: text(body.lastName) ?? '',
      email,
      password,
      api_token: randomBytes(45).toString('base64url'),
      device_token: text(body.device_token) ?? null,
      phone: '',
      // A new account has no role until the user-type choice.
      isProfessional: '3',
      attendance: '0',
      latitude: text(body.latitude) ?? '',
      longitude: text(body.longitude) ?? '',
      lang: text(body.lang) ?? 'es',
      media: [],
    };
    ctx.store.users.push(user);
    if (user.device_token) ctx.store.setDeviceToken(user.id, user.device_token);
    return { success: true, data: publicUser(user), message: 'User registered successfully' };
  });

  app.post<{ Params: { id: string } }>(`${API}/updateInfoAccountType/:id`, (req) => {
    const user = requireUser(req, req.params.id);
    const role = bodyOf(req.body).isProfessional;
    // The role must be text: the number 1 is refused, and so is "3", which means no choice has
    // been made yet.
    if (role !== '0' && role !== '1') throw invalid('isProfessional must be "0" or "1".', 'isProfessional');
    user.isProfessional = role;
    return { success: true, data: publicUser(user), message: 'User updated successfully' };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${API}/delivery_addresses`, (req) => {
    // A search of "user_id:7" yields "7"; any other form passes undefined on to requireUser.
    const m = /^user_id:(.+)$/.exec(req.query.search ?? '');
    const user = requireUser(req, m?.[1]);
    // The filter builds a new array, so the sort leaves the store's own order alone. Ids are
    // compared as text, so 7 matches "7", and the latest updated_at comes first.
    const data = ctx.store.deliveryAddresses
      .filter((a) => String(a.user_id) === String(user.id))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return { success: true, data, message: 'Delivery Addresses retrieved successfully' };
  });
}

/** The node API routes (Bearer token of the user the request names); called from registerNodeApi. */
export function registerUsersNodeApi(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { id: string } }>('/getUserDNIImage/:id', (req, reply) => {
    const user = requireUser(req, req.params.id);
    const url = typeof user.dni_image === 'string' ? user.dni_image : undefined;
    // No image yet: an empty body.
    if (!url) return reply.code(200).header('content-type', 'application/json').send('');
    return reply.send({ url });
  });

  app.get<{ Params: { id: string } }>('/getPaymentsByUser/:id', (req) => {
    const user = requireUser(req, req.params.id);
    const data = ctx.store.paymentCards.filter((c) => String(c.user_id) === String(user.id));
    return { success: true, data };
  });

  app.post('/setLatLonUsers', (req) => {
    const body = bodyOf(req.body);
    const user = requireUser(req, body.id);
    // Both values are checked before either is written, so a bad longitude leaves the old position
    // whole.
    if (!isCoordinate(body.lat, 90)) throw invalid('lat must be a latitude.', 'lat');
    if (!isCoordinate(body.lon, 180)) throw invalid('lon must be a longitude.', 'lon');
    user.latitude = String(body.lat);
    user.longitude = String(body.lon);
    return { success: true };
  });

  app.post('/updateFCMToken', (req) => {
    const body = bodyOf(req.body);
    const user = requireUser(req, body.user_id);
    const token = text(body.deviceToken);
    if (!token) throw invalid('deviceToken is required.', 'deviceToken');
    ctx.store.setDeviceToken(user.id, token);
    return { success: true };
  });
}
