/**
 * The service catalogue of the REST server: categories, sub-categories, services, home banners,
 * and the services each professional offers. Seeded from fixtures/catalogue.json.
 */
import type { FastifyInstance } from 'fastify';
import { API, HttpError, sendBytes, type DevContext, type Resource } from '../common';
import { drawPng, mixRgb } from '../servers/files';
import { slice, type Store } from '../store';
import { requireUser } from './users';

type Json = Record<string, unknown>;

/**
 * The names come in two languages, and extending Json lets further fixture fields travel along:
 * the list by sub-category sends these records whole.
 */
export interface DevService extends Json {
  id: number;
  name: string;
  name_english: string;
}

export interface DevSubcategory extends Json {
  id: number;
  name: string;
  name_english: string;
  services: DevService[];
}

/**
 * Categories hold sub-categories, which hold services. The nested tree is the stored form; the
 * routes build their flat lists from it on each request.
 */
export interface DevCategory extends Json {
  id: number;
  name: string;
  name_english: string;
  description: string;
  subcategories: DevSubcategory[];
}

/** One service a professional offers, as the server keeps it. */
export interface DevOfferedService {
  id: number;
  /**
   * Ids may be numbers or strings, so comparisons put String() on both sides.
   */
  user_id: number | string;
  /**
   * Taken from the service's place in the tree when the offer is saved. Names are not kept here;
   * offerRecord looks them up by service_id on each answer.
   */
  category_id: number;
  subcategory_id: number;
  service_id: number;
}

export interface DevCatalogue {
  categories: DevCategory[];
  sliders: Json[];
  /**
   * The insert and delete routes change this array in place, so it has to be the store's own array
   * and not a copy.
   */
  servicesByUser: DevOfferedService[];
}

/** The catalogue of fixtures/catalogue.json (the professionals' offers get ids 1, 2, …). */
export const catalogueSlice = slice('catalogue', (fixtures): DevCatalogue => {
  // A missing catalogue or a missing list in the fixtures becomes an empty one, so the routes can
  // iterate without checks.
  const f = (fixtures.catalogue ?? {}) as {
    categories?: DevCategory[];
    sliders?: Json[];
    services_by_user?: Omit<DevOfferedService, 'id'>[];
  };
  // The map gives servicesByUser a new array with new records, so later pushes and splices leave
  // the fixture's list alone. The categories and sliders are the very arrays passed in; changing
  // them in place would change the fixtures too.
  return {
    categories: f.categories ?? [],
    sliders: f.sliders ?? [],
    servicesByUser: (f.services_by_user ?? []).map((s, i) => ({ id: i + 1, ...s })),
  };
});

export const catalogue = (store: Store): DevCatalogue => store.get(catalogueSlice);

const SERVICE_OFFERS = 'services_by_user';

/** A record without the nested lists the server keeps for itself. */
function flat<T extends Json>(record: T, ...drop: string[]): Json {
  // A shallow copy: dropping 'subcategories' here leaves the stored category untouched, but nested
  // values that stay are shared with the store.
  const out: Json = {};
  for (const [k, v] of Object.entries(record)) if (!drop.includes(k)) out[k] = v;
  return out;
}

/**
 * The envelope shared by the list routes. The second argument opens the message: 'Sliders' gives
 * "Sliders retrieved successfully".
 */
function list(data: unknown[], what: string) {
  return { success: true, data, message: `${what} retrieved successfully` };
}

/** Where a service sits in the catalogue. */
export function findService(
  store: Store,
  serviceId: unknown,
): { category: DevCategory; subcategory: DevSubcategory; service: DevService } | undefined {
  // The id may arrive as 5 or "5", so both sides are compared as text. A missing id turns into
  // "undefined", which equals no numeric id.
  const key = String(serviceId);
  for (const category of catalogue(store).categories) {
    for (const subcategory of category.subcategories) {
      // The first match in tree order wins, so service ids must be unique over the whole catalogue
      // and not just within one sub-category.
      const service = subcategory.services.find((s) => String(s.id) === key);
      if (service) return { category, subcategory, service };
    }
  }
  return undefined;
}

/** An offered service with the names of its category, sub-category and service. */
function offerRecord(store: Store, offer: DevOfferedService): Json {
  // An offer whose service is not in the catalogue is still answered: its ids come from the offer
  // itself and its names become empty strings.
  const at = findService(store, offer.service_id);
  return {
    id: offer.id,
    category_id: offer.category_id,
    subcategory_id: offer.subcategory_id,
    service_id: offer.service_id,
    user_id: offer.user_id,
    name_category: at?.category.name ?? '',
    name_english_category: at?.category.name_english ?? '',
    name_subcategory: at?.subcategory.name ?? '',
    name_english_subcategory: at?.subcategory.name_english ?? '',
    name_store_service: at?.service.name ?? '',
    name_english_store_service: at?.service.name_english ?? '',
  };
}

/** Lower case without accents, for matching what people type. */
export function folded(text: string): string {
  // NFD splits an accented letter into the letter and its mark, and the \p{M} pattern then removes
  // the mark: "Plomería" becomes "plomeria", and "ñ" becomes "n".
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The services a catalogue search finds: by category (0), sub-category (1) or service (2) name. */
function searchServices(store: Store, typeCode: string, text: string): DevService[] {
  // An empty or blank text folds to '', which is contained in any string, so such a search returns
  // all services whatever the type code.
  const wanted = folded(text.trim());
  const hit = (r: { name: string; name_english: string }) =>
    folded(r.name).includes(wanted) || folded(r.name_english).includes(wanted);
  const found: DevService[] = [];
  for (const c of catalogue(store).categories) {
    for (const s of c.subcategories) {
      for (const v of s.services) {
        // With 0 or 1 a hit on the parent's name brings in all services below it. Any code other
        // than 0 and 1, the empty one included, searches the service names.
        const match = typeCode === '0' ? hit(c) : typeCode === '1' ? hit(s) : hit(v);
        if (match) found.push(v);
      }
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Pictures of the catalogue, drawn once: a diagonal wash of the category's colour with a disc.

const COLOURS: Record<string, number> = {
  plomeria: 0x2f80ed,
  electricidad: 0xf2c94c,
  limpieza: 0x27ae60,
  carpinteria: 0xa0522d,
  pintura: 0xeb5757,
  jardineria: 0x6fcf97,
  electrodomesticos: 0x56ccf2,
  cerrajeria: 0x828282,
  banner_fugas: 0x2f80ed,
  banner_limpieza: 0x27ae60,
  banner_minisplit: 0x56ccf2,
  banner_pintura: 0xeb5757,
};

/**
 * Kept at module level and not in the store, so the drawn pictures do not depend on the store's
 * state.
 */
const drawn = new Map<string, Buffer>();

export function cataloguePicture(name: string): Buffer | undefined {
  const colour = COLOURS[name];
  // Compared with undefined and not tested for truth, because black (0x000000) would count as
  // false.
  if (colour === undefined) return undefined;
  let png = drawn.get(name);
  if (!png) {
    const banner = name.startsWith('banner_');
    const [w, h] = banner ? [640, 300] : [300, 300];
    // Centre and radius of the disc. On a banner it sits right of the middle, at x 500 of 640.
    const [cx, cy, r] = banner ? [500, 150, 110] : [150, 130, 80];
    png = drawPng(w, h, (x, y) => {
      // The weight towards white grows along the diagonal: 0.15 at x = 0, y = 0, 0.375 in the
      // middle, and close to 0.60 at the far corner.
      const base = mixRgb(colour, 0xffffff, 0.15 + 0.45 * ((x / w + y / h) / 2));
      const d = Math.hypot(x - cx, y - cy);
      // The outer 6 pixels of the disc form a lighter rim. On a banner (r = 110) distances above
      // 104 get weight 0.9 and the inside gets 0.35.
      if (d < r) return mixRgb(base, 0xffffff, d > r - 6 ? 0.9 : 0.35);
      return base;
    });
    drawn.set(name, png);
  }
  return png;
}

/** The file server's catalogue pictures, under /images/catalogue/. */
function fileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/images/catalogue/:file', (req, reply) => {
    // Only lower-case letters and underscores before ".png" match; a name with a digit or a
    // capital gives null and ends in the 404 below.
    const m = /^([a-z_]+)\.png$/.exec(req.params.file);
    const png = m ? cataloguePicture(m[1]) : undefined;
    if (!png) throw new HttpError(404, { success: false, message: 'File not found.' });
    return sendBytes(reply, 'image/png', png);
  });
}

// ---------------------------------------------------------------------------------------------

/** The catalogue lists (no token: the app sends none) and the professional's offer (token). */
function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  // A function, so that ctx.store is read on each request and not fixed when the routes are
  // registered.
  const store = () => ctx.store;
  const categories = () => catalogue(store()).categories;

  app.get(`${API}/storescategories`, () =>
    list(
      categories().map((c) => flat(c, 'subcategories')),
      'Store categories',
    ),
  );

  // The set-up's drop-downs: id and the Spanish name only.
  const choice = (r: { id: number; name: string }) => ({ id: r.id, name: r.name });

  app.get(`${API}/get_categories`, () => list(categories().map(choice), 'Categories'));

  app.get<{ Params: { id: string } }>(`${API}/stores_subcategories_by_category_cbo/:id`, (req) => {
    const category = categories().find((c) => String(c.id) === req.params.id);
    // An unknown category id gives a successful empty list, not a 404; the other lists by id do
    // the same.
    return list(category?.subcategories.map(choice) ?? [], 'Sub-categories');
  });

  app.get<{ Params: { id: string } }>(`${API}/stores_subcategories_by_category/:id`, (req) => {
    const category = categories().find((c) => String(c.id) === req.params.id);
    return list(category?.subcategories.map((s) => flat(s, 'services')) ?? [], 'Sub-categories');
  });

  // "…_search/{type}/{text}", where either part may be empty.
  app.get(`${API}/stores_subcategories_by_category_search/*`, (req) => {
    const rest = (req.params as { '*': string })['*'];
    // Cut at the first slash: "2/a/b" gives type "2" and text "a/b", "/fuga" gives an empty type,
    // and "1" without a slash is a type with empty text.
    const cut = rest.indexOf('/');
    // decodeURIComponent throws a URIError on a broken escape; it is turned into a 400 so that the
    // caller gets a JSON answer about the search.
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new HttpError(400, { success: false, message: 'Malformed search.' });
      }
    };
    const typeCode = decode(cut < 0 ? rest : rest.slice(0, cut));
    const text = cut < 0 ? '' : decode(rest.slice(cut + 1));
    return list(searchServices(store(), typeCode, text), 'Services');
  });

  app.get<{ Params: { id: string } }>(`${API}/stores_services_by_subcategory/:id`, (req) => {
    // The path names only the sub-category, so each category is tried until one holds it.
    for (const c of categories()) {
      const sub = c.subcategories.find((s) => String(s.id) === req.params.id);
      if (sub) return list(sub.services, 'Services');
    }
    return list([], 'Services');
  });

  app.get<{ Params: { id: string } }>(`${API}/stores_services_by_user_id/:id`, (req) =>
    list(
      catalogue(store())
        .servicesByUser.filter((o) => String(o.user_id) === req.params.id)
        .map((o) => offerRecord(store(), o)),
      'Services by user',
    ),
  );

  app.post(`${API}/stores_services_by_user_id_insert`, (req) => {
    const body = (req.body ?? {}) as Json;
    // The offer is stored under the id of the user returned here, not under the user_id of the
    // body.
    const user = requireUser(req, body.user_id);
    const at = findService(store(), body.service_id);
    if (!at) throw new HttpError(422, { success: false, message: 'The selected service is invalid.' });
    const offers = catalogue(store()).servicesByUser;
    // Offering a service twice keeps one entry.
    let offer = offers.find((o) => String(o.user_id) === String(user.id) && o.service_id === at.service.id);
    if (!offer) {
      // Category and sub-category come from the place where the service was found, so a body
      // cannot pair a service with a category it does not belong to.
      offer = {
        id: store().nextId(SERVICE_OFFERS, offers),
        user_id: user.id,
        category_id: at.category.id,
        subcategory_id: at.subcategory.id,
        service_id: at.service.id,
      };
      offers.push(offer);
    }
    return { success: true, data: offerRecord(store(), offer), message: 'Service saved successfully' };
  });

  app.delete<{ Params: { id: string } }>(`${API}/stores_services_by_user_id_delete/:id`, (req) => {
    const user = requireUser(req);
    const offers = catalogue(store()).servicesByUser;
    // The order matters: an unknown id answers 404, another user's offer answers 403, and only
    // after both checks is the entry removed.
    const i = offers.findIndex((o) => String(o.id) === req.params.id);
    if (i < 0) throw new HttpError(404, { success: false, message: 'Service not found.' });
    if (String(offers[i].user_id) !== String(user.id)) {
      throw new HttpError(403, { success: false, message: 'This action is unauthorized.' });
    }
    // splice returns the removed entries, and offerRecord needs just that record and the
    // catalogue, so the answer can still carry the names.
    const [removed] = offers.splice(i, 1);
    return { success: true, data: offerRecord(store(), removed), message: 'Service deleted successfully' };
  });

  app.get(`${API}/sliders`, () => list(catalogue(store()).sliders, 'Sliders'));
}

/**
 * The keys under routes separate the two sets of handlers: the JSON API under rest, the pictures
 * under files.
 */
export const catalogueResource: Resource = {
  name: 'catalogue',
  slices: [catalogueSlice],
  routes: { rest: restRoutes, files: fileRoutes },
};
