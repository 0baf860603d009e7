/**
 * What the account pages change: one field of the account on the REST server, and the deletion of
 * the whole account on the node API.
 *
 *   POST api/updateInfoAccountPage/:id?api_token=   form "field" ("fullname", "phone" or "pwd")
 *        with the new value under "name", "phone" or "password": the caller's own account only.
 *        200 with the account record itself (as the sign-in's `data`); an empty value or a
 *        password under 6 characters: 200 { errors, message }, as the server reports a refusal;
 *        an unknown field: 422.
 *   POST /deleteZuntoAccount   form user_id, the caller: the account goes with its payment cards,
 *        offered services and device token (its API token stops working); 200 { success: true }.
 */
import type { FastifyInstance } from 'fastify';
import { API, HttpError, type DevContext, type Resource } from '../common';
import { pushDevices } from '../servers/push_relay';
import { catalogue } from './catalogue';
import { paymentCards } from './payment_cards';
import { accounts, publicUser, requireUser } from './users';

type Body = Record<string, unknown>;

const FIELDS = {
  fullname: { key: 'name', min: 1 },
  phone: { key: 'phone', min: 1 },
  pwd: { key: 'password', min: 6 },
} as const;

type FieldCode = keyof typeof FIELDS;

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' ? (body as Body) : {};
}

function isFieldCode(v: unknown): v is FieldCode {
  return typeof v === 'string' && Object.hasOwn(FIELDS, v);
}

/** The refusal as the REST server words it: a 200 with the field's errors and a message. */
function refusal(key: string, message: string) {
  return { errors: { [key]: [message] }, message };
}

function restRoutes(app: FastifyInstance): void {
  app.post<{ Params: { id: string } }>(`${API}/updateInfoAccountPage/:id`, (req) => {
    const user = requireUser(req, req.params.id);
    const body = bodyOf(req.body);
    if (!isFieldCode(body.field)) {
      throw new HttpError(422, { success: false, message: 'field must be fullname, phone or pwd.' });
    }
    const { key, min } = FIELDS[body.field];
    const raw = body[key];
    const value = typeof raw === 'string' ? (key === 'password' ? raw : raw.trim()) : '';
    if (value === '') return refusal(key, `The ${key} field is required.`);
    if (value.length < min) return refusal(key, `The ${key} must be at least ${min} characters.`);
    user[key] = value;
    return publicUser(user);
  });
}

function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post('/deleteZuntoAccount', (req) => {
    const user = requireUser(req, bodyOf(req.body).user_id);
    const id = String(user.id);
    const mine = (owner: unknown) => String(owner) === id;
    const store = ctx.store;
    const list = accounts(store).list;
    list.splice(list.indexOf(user), 1);
    const cards = paymentCards(store);
    cards.splice(0, cards.length, ...cards.filter((c) => !mine(c.user_id)));
    const offers = catalogue(store).servicesByUser;
    offers.splice(0, offers.length, ...offers.filter((o) => !mine(o.user_id)));
    store.get(pushDevices).tokenOfUser.delete(id);
    return { success: true };
  });
}

export const accountChangesResource: Resource = {
  name: 'account_changes',
  routes: { rest: restRoutes, node_api: nodeApiRoutes },
};
