/**
 * Accounts and who is calling: sign-in, registration and the account-type change on the REST
 * server; the identity image, position and push-token uploads on the node API. Every resource
 * takes the signed-in caller from `requireUser`.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  API,
  forbidden,
  HttpError,
  tokenOf,
  unauthenticated,
  type DevContext,
  type Resource,
} from '../common';
import { rememberDeviceToken } from '../servers/push_relay';
import { listOf, slice, type Store } from '../store';

/** An account as the REST server keeps it (the password never leaves the store). */
export interface DevUser {
  id: number | string;
  name: string;
  firstName?: string;
  lastName?: string;
  email: string;
  password: string;
  api_token: string;
  device_token?: string | null;
  phone?: string;
  /** "0" customer, "3" no role chosen yet, other values professional. */
  isProfessional: string;
  attendance?: string;
  latitude?: string;
  longitude?: string;
  media: unknown[];
  [key: string]: unknown;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The accounts of fixtures/users.json (other resources' fixtures may add some). */
export class Accounts {
  constructor(readonly list: DevUser[]) {}

  byId(id: unknown): DevUser | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const key = String(id);
    return this.list.find((u) => String(u.id) === key);
  }

  byToken(token: string | undefined): DevUser | undefined {
    if (!token) return undefined;
    return this.list.find((u) => !!u.api_token && u.api_token === token);
  }

  byEmail(email: unknown): DevUser | undefined {
    if (typeof email !== 'string' || email.trim() === '') return undefined;
    const key = email.trim().toLowerCase();
    return this.list.find((u) => u.email.toLowerCase() === key);
  }

  /** The account whose e-mail and password both match, else undefined. */
  checkCredentials(email: unknown, password: unknown): DevUser | undefined {
    const user = this.byEmail(email);
    if (!user || typeof password !== 'string') return undefined;
    return timingSafeEqual(digest(password), digest(user.password)) ? user : undefined;
  }
}

export const accountsSlice = slice('users', (f) => new Accounts(listOf<DevUser>(f.users)));

export const accounts = (store: Store): Accounts => store.get(accountsSlice);

/** Records the device push token a user uploaded, on the account and for the push relay. */
export function setDeviceToken(store: Store, userId: string | number, token: string): void {
  const user = accounts(store).byId(userId);
  rememberDeviceToken(store, userId, token);
  if (user) user.device_token = token;
}

/** The name the servers show for a user: first and last name when the account has them. */
export function displayName(u: DevUser | undefined): string {
  if (!u) return '';
  return u.firstName !== undefined || u.lastName !== undefined
    ? `${u.firstName ?? ''} ${u.lastName ?? ''}`
    : u.name;
}

/** The address of a user's first media item, or "". */
export function photoOf(user: DevUser | undefined): string {
  const first: unknown = user?.media?.[0];
  if (first && typeof first === 'object') {
    const url = (first as Record<string, unknown>).url;
    if (typeof url === 'string') return url;
  }
  return '';
}

/** The user record as the servers send it: everything but the password. */
export function publicUser(user: DevUser): Record<string, unknown> {
  const { password: _password, ...rest } = user;
  return rest;
}

/**
 * The signed-in caller of a request (REST: `api_token` query; node API and chat: Bearer header).
 * Answers 401 when the token is missing or unknown. When the request names a user (pass that value,
 * even when it is absent from the request), answers 403 unless it is the caller.
 */
export function requireUser(req: FastifyRequest, ...claim: [claimedUserId?: unknown]): DevUser {
  const user = accounts(req.server.dev.ctx.store).byToken(tokenOf(req));
  if (!user) throw unauthenticated();
  if (claim.length > 0) {
    const claimed = claim[0];
    const text = typeof claimed === 'string' || typeof claimed === 'number' ? String(claimed) : undefined;
    if (text === undefined || text !== String(user.id)) throw forbidden();
  }
  return user;
}

/** The user of a Socket.IO handshake (`auth: { token }`), or undefined. */
export function userOfHandshake(store: Store, auth: unknown): DevUser | undefined {
  const token = auth && typeof auth === 'object' ? (auth as Record<string, unknown>).token : undefined;
  return typeof token === 'string' ? accounts(store).byToken(token) : undefined;
}

type Body = Record<string, unknown>;

const badCredentials = () =>
  new HttpError(401, { success: false, message: 'These credentials do not match our records.' });

function invalid(message: string, field: string): HttpError {
  return new HttpError(422, { success: false, message, errors: { [field]: [message] } });
}

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' ? (body as Body) : {};
}

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function isCoordinate(v: unknown, limit: number): boolean {
  const s = text(v);
  if (s === undefined || !/^[+-]?\d+(\.\d+)?$/.test(s)) return false;
  return Math.abs(Number(s)) <= limit;
}

/** The REST routes (api_token query). */
function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  const users = () => accounts(ctx.store);

  app.post(`${API}/login`, (req) => {
    const body = bodyOf(req.body);
    const user = users().checkCredentials(body.email, body.password);
    if (!user) throw badCredentials();
    // The app sends the device's push token with the sign-in; pushes to this user go there.
    if (typeof body.device_token === 'string' && body.device_token !== '') {
      setDeviceToken(ctx.store, user.id, body.device_token);
    }
    return { success: true, data: publicUser(user), message: 'User retrieved successfully' };
  });

  app.post(`${API}/register`, (req) => {
    const body = bodyOf(req.body);
    const email = text(body.email)?.trim();
    const password = typeof body.password === 'string' ? body.password : '';
    const name = text(body.name);
    // The refusals speak the language the record asks for.
    const say = (en: string, es: string) => (body.lang === 'es' ? es : en);
    if (!name) throw invalid(say('The name field is required.', 'El nombre es obligatorio.'), 'name');
    if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw invalid(
        say('The email must be a valid email address.', 'El correo debe ser una dirección válida.'),
        'email',
      );
    }
    if (users().byEmail(email)) {
      throw invalid(
        say('The email has already been taken.', 'Ya existe una cuenta con este correo.'),
        'email',
      );
    }
    if (password.length < 6) {
      throw invalid(
        say('The password must be at least 6 characters.', 'La contraseña debe tener al menos 6 caracteres.'),
        'password',
      );
    }
    const user: DevUser = {
      id: ctx.store.nextId('users', users().list),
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
    users().list.push(user);
    if (user.device_token) setDeviceToken(ctx.store, user.id, user.device_token);
    return { success: true, data: publicUser(user), message: 'User registered successfully' };
  });

  app.post<{ Params: { id: string } }>(`${API}/updateInfoAccountType/:id`, (req) => {
    const user = requireUser(req, req.params.id);
    const role = bodyOf(req.body).isProfessional;
    if (role !== '0' && role !== '1') throw invalid('isProfessional must be "0" or "1".', 'isProfessional');
    user.isProfessional = role;
    return { success: true, data: publicUser(user), message: 'User updated successfully' };
  });
}

/** The node API routes (Bearer token of the user the request names). */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { id: string } }>('/getUserDNIImage/:id', (req, reply) => {
    const user = requireUser(req, req.params.id);
    const url = typeof user.dni_image === 'string' ? user.dni_image : undefined;
    // No image yet: an empty body.
    if (!url) return reply.code(200).header('content-type', 'application/json').send('');
    return reply.send({ url });
  });

  app.post('/setLatLonUsers', (req) => {
    const body = bodyOf(req.body);
    const user = requireUser(req, body.id);
    if (!isCoordinate(body.lat, 90)) throw invalid('lat must be a latitude.', 'lat');
    if (!isCoordinate(body.lon, 180)) throw invalid('lon must be a longitude.', 'lon');
    user.latitude = String(body.lat);
    user.longitude = String(body.lon);
    return { success: true };
  });

  if (ctx.testControl) {
    /**
     * Test control: POST /__test/revoke-token { userId } gives the account a new API token, so
     * that the one a signed-in phone holds is refused from then on (as after a sign-out elsewhere).
     */
    app.post('/__test/revoke-token', (req) => {
      const user = accounts(ctx.store).byId(bodyOf(req.body).userId);
      if (!user) throw new HttpError(404, { success: false, message: 'no such user' });
      user.api_token = randomBytes(45).toString('base64url');
      return { success: true };
    });
  }

  app.post('/updateFCMToken', (req) => {
    const body = bodyOf(req.body);
    const user = requireUser(req, body.user_id);
    const token = text(body.deviceToken);
    if (!token) throw invalid('deviceToken is required.', 'deviceToken');
    setDeviceToken(ctx.store, user.id, token);
    return { success: true };
  });
}

export const usersResource: Resource = {
  name: 'users',
  slices: [accountsSlice],
  routes: { rest: restRoutes, node_api: nodeApiRoutes },
};
