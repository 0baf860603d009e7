import type { FastifyInstance, FastifyRequest } from 'fastify';
import { amountOf, quotationMoney } from '../../src/helpers/money';
import { forbidden, HttpError, type DevContext, type Resource } from '../common';
import { listOf, slice, type Store } from '../store';
import { inProgressBetween } from './accepted_orders';
import { completeOrder } from './orders';
import { countersOfUser } from './rating_counters';
import { notifyUser } from './shells';
import { accounts, requireUser, type DevUser } from './users';

/** A quotation as the node API keeps it. `status`: 0 default, 1 accepted, 2 rejected, 3 pending, 4 paid. */
export interface DevQuotation {
  /**
   * The pay and cancel forms and the ratings find a quotation by this row id, compared as text;
   * quotation_id is the separate number people see.
   */
  id: number;
  quotation_id: string;
  order_id: string;
  /**
   * Ids may be numbers or texts, so comparisons of user_id and provider_id go through String().
   */
  user_id: number | string;
  provider_id: number | string;
  name_of_user: string;
  name_of_professional: string;
  service_id: number | string;
  name_of_service: string;
  dateOfCreation: string;
  hourOfCreation: string;
  created_at: string;
  /**
   * Worked out once, when the quotation is sent, from the three amounts below.
   */
  price: number;
  services: number;
  materials: number;
  extras: number;
  /**
   * Starts at 3 and moves once, to 4 or 2; both are final for the routes here.
   */
  status: number;
  deviceTokenUser: string;
  deviceTokenProfessional: string;
  /**
   * Set to 1 when the provider has rated the customer; is_rated_professional is set when the
   * customer has rated the provider.
   */
  is_rated: number;
  is_rated_professional: number;
}

/** The quotations of fixtures/quotations.json (create, pay, cancel, lists). */
export const quotationsSlice = slice('quotations', (f) => listOf<DevQuotation>(f.quotations));

/**
 * Callers push onto this array and edit its rows, so it has to be the store's own list and not a
 * copy.
 */
export const quotations = (store: Store): DevQuotation[] => store.get(quotationsSlice);

export const STATUS_REJECTED = 2;
export const STATUS_PENDING = 3;
export const STATUS_PAID = 4;

const badRequest = (message: string) => new HttpError(400, { success: false, message });
const notFound = () => new HttpError(404, { success: false, message: 'Quotation not found.' });

type Form = Record<string, unknown>;

function formOf(req: FastifyRequest): Form {
  // A missing body becomes an empty form, so a handler answers with its own refusal instead of
  // failing on a property read.
  return req.body && typeof req.body === 'object' ? (req.body as Form) : {};
}

/**
 * Missing, blank and non-text values all come out as "", which lets callers test for one value;
 * numbers are accepted as their text.
 */
function text(form: Form, key: string): string {
  const v = form[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** An amount field: a plain decimal number, not negative. */
function amount(form: Form, key: string): number {
  const t = text(form, key);
  // "25.5" and "0" pass; "", "-1", ".5", "1e3" and "1,000.00" do not. An absent field reads as "",
  // so an amount of nothing must be sent as "0".
  if (!/^\d+(\.\d+)?$/.test(t)) throw badRequest(`${key}: not an amount`);
  const n = Number(t);
  // A long enough run of digits passes the pattern but converts to Infinity.
  if (!Number.isFinite(n)) throw badRequest(`${key}: not an amount`);
  return n;
}

/**
 * Every value but "0" and "3" counts as a professional. A customer must be exactly "0", so an
 * account with "3" can neither send nor receive a quotation.
 */
function isProfessional(u: DevUser): boolean {
  return u.isProfessional !== '0' && u.isProfessional !== '3';
}

/** The address of a user's first media item, or "". */
function photoOf(user: DevUser | undefined): string {
  // Covers an unknown user, no media and an empty list alike; only a text url is accepted from the
  // item.
  const first: unknown = user?.media?.[0];
  if (first && typeof first === 'object') {
    const url = (first as Record<string, unknown>).url;
    if (typeof url === 'string') return url;
  }
  return '';
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time zone. getMonth counts from 0, hence the added 1.
 */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
function hourText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * A quotation as the lists send it: the 28 keys the app reads. `one` to `five` are the counters of
 * the party the list's reader rates: the professional's in the customer's list, the customer's in
 * the professional's.
 */
export function listedQuotation(
  store: Store,
  q: DevQuotation,
  lang: string,
  reader: 'customer' | 'professional' = 'customer',
): Record<string, unknown> {
  // The row itself holds no photos. They come from the accounts at reading time, so a changed
  // photo also shows on old quotations.
  const customer = accounts(store).byId(q.user_id);
  const professional = accounts(store).byId(q.provider_id);
  const counters = countersOfUser(store, reader === 'customer' ? q.provider_id : q.user_id);
  return {
    id: q.id,
    quotation_id: q.quotation_id,
    user_id: q.user_id,
    provider_id: q.provider_id,
    name_of_user: q.name_of_user,
    name_of_professional: q.name_of_professional,
    type: lang === 'es' ? 'Cotización' : 'Quotation',
    service_id: q.service_id,
    name_of_service: q.name_of_service,
    dateOfCreation: q.dateOfCreation,
    hourOfCreation: q.hourOfCreation,
    created_at: q.created_at,
    price: q.price,
    services: q.services,
    materials: q.materials,
    extras: q.extras,
    status: q.status,
    media: photoOf(customer),
    mediaProfessional: photoOf(professional),
    deviceTokenUser: q.deviceTokenUser,
    deviceTokenProfessional: q.deviceTokenProfessional,
    is_rated: q.is_rated,
    is_rated_professional: q.is_rated_professional,
    ...counters,
  };
}

/** The pending quotation a customer pays or cancels; only its own customer may. */
function customersPending(store: Store, req: FastifyRequest): DevQuotation {
  const form = formOf(req);
  // Passes the id the form claims, so that a caller signed in as somebody else is refused before
  // any quotation is looked up.
  const user = requireUser(req, form.id_user);
  const id = text(form, 'id');
  const q = quotations(store).find((x) => String(x.id) === id);
  if (!q) throw notFound();
  if (String(q.user_id) !== String(user.id)) throw forbidden();
  // Stops a second payment, paying after a rejection and rejecting after a payment.
  if (q.status !== STATUS_PENDING) {
    throw new HttpError(409, { success: false, message: 'The quotation is not pending.' });
  }
  // This is the stored row, so the status the caller assigns to it is kept without a further save.
  return q;
}

/** Quotation routes of the node API: next number, create, pay, cancel and both lists. */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;
  const all = () => quotations(store);

  app.get('/getQuotationRequestSecuential', (req) => {
    requireUser(req);
    const next = store.nextId(
      'quotation_numbers',
      all().map((q) => ({ id: q.quotation_id })),
    );
    return { success: true, data: String(next).padStart(6, '0') };
  });

  app.post('/sendQuotationRequest', (req) => {
    const form = formOf(req);
    const professional = requireUser(req, form.id_professional);
    if (!isProfessional(professional)) throw forbidden();
    const quotationId = text(form, 'quotation_id');
    if (quotationId === '') throw badRequest('quotation_id required');
    if (all().some((q) => q.quotation_id === quotationId)) {
      throw new HttpError(409, { success: false, message: 'The quotation number is taken.' });
    }
    const orderId = text(form, 'orderid');
    if (orderId === '') throw badRequest('orderid required');
    const customer = accounts(store).byId(text(form, 'id_customer'));
    if (!customer || customer.isProfessional !== '0') throw badRequest('id_customer: no such customer');
    const services = amount(form, 'services');
    const materials = amount(form, 'materiales');
    const extras = amount(form, 'extras');
    if (!(services > 0)) throw badRequest('services must be greater than zero');
    // Only the order this professional has in progress for this customer can be priced: a
    // quotation links its two parties (the chat opens between them), so it must not name anyone.
    if (!inProgressBetween(store, orderId, professional.id, customer.id)) {
      throw new HttpError(409, {
        success: false,
        message: 'The order is not in progress with this professional and customer.',
      });
    }
    const now = new Date();
    const q: DevQuotation = {
      id: store.nextId('quotations', all()),
      quotation_id: quotationId,
      order_id: orderId,
      user_id: customer.id,
      provider_id: professional.id,
      name_of_user: text(form, 'name_of_user'),
      name_of_professional: text(form, 'name_of_professional'),
      service_id: text(form, 'service_id'),
      name_of_service: text(form, 'serviceNameSelected'),
      dateOfCreation: dateText(now),
      hourOfCreation: hourText(now),
      created_at: `${dateText(now)} ${hourText(now)}:${pad(now.getSeconds())}`,
      // The money rule the app's screens show: the price charged is their total, to the cent.
      price: amountOf(quotationMoney(services, materials, extras).total),
      services,
      materials,
      extras,
      status: STATUS_PENDING,
      deviceTokenUser: text(form, 'deviceTokenUser'),
      deviceTokenProfessional: text(form, 'deviceTokenProfessional'),
      is_rated: 0,
      is_rated_professional: 0,
    };
    all().push(q);
    const es = text(form, 'lang') === 'es';
    const message = es ? 'Tienes una nueva cotización' : 'You have a new quotation';
    // To the customer's own device: the token that account last uploaded, never one from the form.
    notifyUser(store, {
      userId: customer.id,
      data: { body: { order_id: orderId, message, type: 'quotation_request' } },
      notification: { title: es ? 'Cotización' : 'Quotation', body: message },
    });
    return { success: true, data: { id: q.id, quotation_id: q.quotation_id } };
  });

  // Paying ends the service: the order the quotation prices, when it is still in progress with
  // this quotation's two parties, is completed and its professional told ("completed_request", to
  // the device their account uploaded, not to a token the customer's form names).
  app.post('/setStatusQuotationRequest', (req) => {
    const q = customersPending(store, req);
    q.status = STATUS_PAID;
    const order = inProgressBetween(store, q.order_id, q.provider_id, q.user_id);
    if (order) completeOrder(ctx, order.id);
    return { success: true, data: { id: q.id, status: q.status } };
  });

  app.post('/setStatusQuotationCancelled', (req) => {
    const q = customersPending(store, req);
    q.status = STATUS_REJECTED;
    return { success: true, data: { id: q.id, status: q.status } };
  });

  app.get<{ Params: { id: string; lang: string } }>('/getQuotationsRequests/:id/:lang', (req) => {
    const user = requireUser(req, req.params.id);
    const rows = all().filter((q) => String(q.user_id) === String(user.id));
    return { success: true, data: rows.map((q) => listedQuotation(store, q, req.params.lang)) };
  });

  app.get<{ Params: { id: string; lang: string } }>(
    '/getQuotationsRequestsByProfessional/:id/:lang',
    (req) => {
      const user = requireUser(req, req.params.id);
      const rows = all().filter((q) => String(q.provider_id) === String(user.id));
      return {
        success: true,
        data: rows.map((q) => listedQuotation(store, q, req.params.lang, 'professional')),
      };
    },
  );
}

export const quotationsResource: Resource = {
  name: 'quotations',
  slices: [quotationsSlice],
  routes: { node_api: nodeApiRoutes },
};
