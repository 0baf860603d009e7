/**
 * The shop template's routes on the REST server: product, store and brand lists under `base_url`
 * and the signed-in user's cart lines under `api_base_url` (api_token query).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API, HttpError, sendBytes, type DevContext, type Resource } from '../common';
import { drawPng, mixRgb } from '../servers/files';
import { recordOf, slice, type Store } from '../store';
import { requireUser } from './users';

/**
 * Shop lists, cart lines and pictures are served from here. The records are linked by id only, and
 * each request joins them afresh: products get their store, category, brand and options before
 * `applySearch` filters them, so a search can reach nested fields such as `store.closed`. Cart
 * routes first settle who the user is through `requireUser`, then read or change the stored lines
 * in place. Pictures do not use the store: they are wrapped from SVG fragments or drawn from a
 * colour table.
 */
type Row = Record<string, unknown>;

/**
 * The cart routes change `carts` in place; the other lists are only read by the routes here.
 */
export interface ShopData {
  categories: Row[];
  stores: Row[];
  brands: Row[];
  products: Row[];
  options: Row[];
  carts: Row[];
}

/** The shop data of fixtures/shop.json (empty lists where it has none). */
export const shopSlice = slice('shop', (fixtures): ShopData => {
  const f = recordOf<ShopData>(fixtures.shop);
  return {
    categories: f.categories ?? [],
    stores: f.stores ?? [],
    brands: f.brands ?? [],
    products: f.products ?? [],
    options: f.options ?? [],
    carts: f.carts ?? [],
  };
});

export const shop = (store: Store): ShopData => store.get(shopSlice);

const LAST_PRODUCTS = 10;

/** A value as the search compares it: flags as 1 and 0, everything else as its text. */
function searchText(v: unknown): string | undefined {
  // Null, a missing value, objects and arrays have no text, so they equal nothing under "=".
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  return undefined;
}

/** Ids compare by text: 1 and "1" name the same record. */
function same(a: unknown, b: unknown): boolean {
  // Two missing ids do not match, so a product without a `brand_id` is not joined to a brand that
  // lacks an id.
  const x = searchText(a);
  return x !== undefined && x === searchText(b);
}

/**
 * A missing field and a field without comparable text are kept apart. `applySearch` drops the term
 * in the first case; in the second, a null field fails "=" but passes "<>".
 */
function valueAt(record: Row, path: string): { found: boolean; value?: string } {
  let current: unknown = record;
  for (const part of path.split('.')) {
    // The type check must come first, because `in` throws on a text or a number.
    if (!current || typeof current !== 'object' || !(part in current)) return { found: false };
    current = (current as Row)[part];
  }
  return { found: true, value: searchText(current) };
}

/**
 * A parameter given more than once can arrive as a list, and then the first value counts.
 */
function queryValue(q: Row, key: string): string | undefined {
  const v = q[key];
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

/**
 * The list query of the REST server: `search` "field:value;…", `searchFields` "field:op;…"
 * (ops "=", "<>", "like"; default "="), `searchJoin` "and" (every term) or else any term. Terms on
 * fields the records do not have are ignored, as the server ignores fields it does not search.
 */
export function applySearch(records: Row[], query: Row): Row[] {
  const search = queryValue(query, 'search');
  if (!search) return records;
  const ops = new Map<string, string>();
  for (const term of (queryValue(query, 'searchFields') ?? '').split(';')) {
    // The operator follows the last colon, so "store.closed:=" gives the field "store.closed" and
    // the operator "=". Entries with no field name before the colon are skipped.
    const cut = term.lastIndexOf(':');
    if (cut > 0) ops.set(term.slice(0, cut), term.slice(cut + 1));
  }
  const terms = search
    .split(';')
    .map((t) => {
      // The value starts after the first colon and may hold more of them: "name:a:b" searches
      // `name` for "a:b".
      const cut = t.indexOf(':');
      return cut > 0 ? { field: t.slice(0, cut), value: t.slice(cut + 1) } : undefined;
    })
    .filter((t): t is { field: string; value: string } => !!t);
  const all = queryValue(query, 'searchJoin') === 'and';
  return records.filter((r) => {
    // An empty list drops the term for this record alone, so records of different shapes can be
    // judged on different terms.
    const results = terms.flatMap(({ field, value }) => {
      const at = valueAt(r, field);
      if (!at.found) return [];
      const op = ops.get(field) ?? '=';
      if (op === '<>' || op === '!=') return [at.value !== value];
      if (op === 'like') return [(at.value ?? '').toLowerCase().includes(value.toLowerCase())];
      // An operator that is not recognised is treated as "=".
      return [at.value === value];
    });
    // This must precede the join, because `some` on an empty list is false and would remove
    // records that no term applies to.
    if (results.length === 0) return true;
    return all ? results.every(Boolean) : results.some(Boolean);
  });
}

function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  const lists = () => shop(ctx.store);

  // `category_ids` is left out of the answer by copying, so the stored record keeps it for
  // `storesByCategory`.
  const publicStore = (s: Row): Row => {
    const { category_ids: _categories, ...rest } = s;
    return rest;
  };

  // The joined fields are spread over a copy, so the stored product keeps only its ids. A link
  // that finds no record becomes null, and missing options become an empty list.
  const productOut = (p: Row): Row => {
    const store = lists().stores.find((s) => same(s.id, p.store_id));
    const category = lists().categories.find((c) => same(c.id, p.category_id));
    const brand = lists().brands.find((b) => same(b.id, p.brand_id));
    return {
      ...p,
      store: store ? publicStore(store) : null,
      category: category ?? null,
      brand: brand ?? null,
      options: lists().options.filter((o) => same(o.product_id, p.id)),
    };
  };

  // A line stores option ids, which are answered as full records in the order of the shop's option
  // list, not of the line.
  const cartOut = (c: Row): Row => {
    const product = lists().products.find((p) => same(p.id, c.product_id));
    const ids = Array.isArray(c.options) ? (c.options as unknown[]) : [];
    return {
      ...c,
      product: product ? productOut(product) : null,
      options: lists().options.filter((o) => ids.some((id) => same(o.id, id))),
    };
  };

  const envelope = (data: unknown, message: string) => ({ success: true, data, message });
  const query = (req: FastifyRequest) => (req.query ?? {}) as Row;

  app.get(`${API}/categories`, () => envelope(lists().categories, 'Categories retrieved successfully'));

  app.get(`${API}/last_products`, (req) => {
    // The list is copied because `sort` reorders in place and would change the order that
    // `/products` answers. The cut to `LAST_PRODUCTS` comes before the search, so a search looks
    // only at the ten highest ids and may return fewer.
    const latest = [...lists().products].sort((a, b) => Number(b.id) - Number(a.id)).slice(0, LAST_PRODUCTS);
    return envelope(applySearch(latest.map(productOut), query(req)), 'Products retrieved successfully');
  });

  app.get(`${API}/products`, (req) =>
    envelope(applySearch(lists().products.map(productOut), query(req)), 'Products retrieved successfully'),
  );

  app.get(`${API}/stores`, (req) =>
    envelope(applySearch(lists().stores, query(req)).map(publicStore), 'Markets retrieved successfully'),
  );

  app.get<{ Params: { id: string } }>(`${API}/storesByCategory/:id`, (req) => {
    // A store without a list of category ids belongs to no category here.
    const inCategory = lists().stores.filter(
      (s) => Array.isArray(s.category_ids) && s.category_ids.some((id) => same(id, req.params.id)),
    );
    return envelope(applySearch(inCategory, query(req)).map(publicStore), 'Markets retrieved successfully');
  });

  app.get(`${API}/brands`, (req) =>
    envelope(applySearch(lists().brands, query(req)), 'Brands retrieved successfully'),
  );

  // Cart lines: only the signed-in user's own.

  app.get(`${API}/carts`, (req) => {
    const search = queryValue(query(req), 'search') ?? '';
    // A `user_id` term counts only at the start of the search or after ";". With "user_id:2" the
    // id "2" goes to `requireUser`, which refuses user 1's token. The lines are then chosen by the
    // signed-in user's id, not by the text of the search.
    const named = /(?:^|;)user_id:([^;]*)/.exec(search);
    const user = named ? requireUser(req, named[1]) : requireUser(req);
    const lines = lists().carts.filter((c) => same(c.user_id, user.id));
    return envelope(lines.map(cartOut), 'Carts retrieved successfully');
  });

  // The stored record itself is returned, not a copy: the update writes to it, and the deletion
  // finds it by identity.
  const ownLine = (req: FastifyRequest<{ Params: { id: string } }>): Row => {
    const user = requireUser(req);
    const line = lists().carts.find((c) => same(c.id, req.params.id));
    // Another user's line answers as a missing one: ids of other carts are not revealed.
    if (!line || !same(line.user_id, user.id)) {
      throw new HttpError(404, { success: false, message: 'Cart not found' });
    }
    return line;
  };

  app.put<{ Params: { id: string } }>(`${API}/carts/:id`, (req) => {
    const line = ownLine(req);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Row;
    const quantity = body.quantity;
    // The type is checked first, so a quantity sent as the text "2" is refused, not converted.
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity < 1) {
      throw new HttpError(422, { success: false, message: 'The quantity must be at least 1.' });
    }
    // The body may move the line to another product; without a `product_id` the line keeps its
    // own.
    const product = lists().products.find((p) => same(p.id, body.product_id ?? line.product_id));
    if (!product) throw new HttpError(422, { success: false, message: 'The selected product is invalid.' });
    // Stock may be stored as text: "5" becomes 5, so 5 pieces are accepted and 6 refused. Where it
    // does not convert to a number, no stock limit applies.
    const stock = Number(product.itemsAvailable);
    if (Number.isFinite(stock) && quantity > stock) {
      throw new HttpError(422, { success: false, message: 'Not enough items in stock.' });
    }
    // Ids that are not options of the chosen product are dropped without an error. An empty list
    // clears the options, while a body without a list keeps the present ones.
    const options = Array.isArray(body.options)
      ? (body.options as unknown[]).filter((id) =>
          lists().options.some((o) => same(o.id, id) && same(o.product_id, product.id)),
        )
      : line.options;
    // All checks are done by now, so a refused request leaves the line as it was. Only the named
    // fields are taken from the body; an `id` or `user_id` sent in it has no effect.
    Object.assign(line, {
      product_id: product.id,
      quantity,
      options,
      ...(typeof body.currency === 'string' ? { currency: body.currency } : {}),
      ...(typeof body.talla_seleccionada === 'string' ? { talla_seleccionada: body.talla_seleccionada } : {}),
      ...(typeof body.precio_envio === 'number' ? { precio_envio: body.precio_envio } : {}),
    });
    return envelope(cartOut(line), 'Cart updated successfully');
  });

  app.delete<{ Params: { id: string } }>(`${API}/carts/:id`, (req) => {
    const line = ownLine(req);
    // The line is removed from the stored list itself, so deleting the same id again answers 404.
    lists().carts.splice(lists().carts.indexOf(line), 1);
    return envelope(true, 'Cart deleted successfully');
  });
}

// ---------------------------------------------------------------------------------------------
// Pictures: the file server holds the shop's pictures (/images/shop/) and, under /admin/, the
// administration panel's default picture (the app's `shop_admin_url` points there).

const SVG_ICONS: Record<string, string> = {
  herramientas:
    '<path d="M29 6a9 9 0 0 0-8.6 11.7L7.6 30.5a3.5 3.5 0 1 0 5 5L25.3 22.6A9 9 0 0 0 37 14l-5.4 2.6-3.9-1.3-1.3-3.9L29 6z" fill="#1F2A37"/>',
  pintura:
    '<rect x="7" y="7" width="26" height="11" rx="3" fill="#1DDD98"/><path d="M33 12h3a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H22v5" fill="none" stroke="#1F2A37" stroke-width="3" stroke-linecap="round"/><rect x="19" y="27" width="6" height="13" rx="2" fill="#1F2A37"/>',
  pinturas:
    '<path d="M10 16h24l-2.5 22a3 3 0 0 1-3 2.6H15.5a3 3 0 0 1-3-2.6L10 16z" fill="#000"/><path d="M8 12h28v4H8z" fill="#000"/><path d="M35 14c3 4 4 7 4 9a3 3 0 0 1-6 0c0-2 1-5 2-9z" fill="#000"/>',
};

/**
 * The keys are the file names without ".png", and a name that is not listed is answered with 404.
 */
const PNG_COLOURS: Record<string, number> = {
  jardin: 0x4caf50,
  ferreteria: 0xff8a3d,
  vivero: 0x2e7d32,
  taladro: 0x1e88e5,
  llaves: 0x546e7a,
  pintura_vinilica: 0xe0e0e0,
  brocha: 0x8d6e63,
  martillo: 0x6d4c41,
  cinta: 0xfbc02d,
  nivel: 0x00acc1,
  pinzas: 0xd32f2f,
  sierra: 0x7e57c2,
  esmeriladora: 0x455a64,
};

/**
 * The pictures depend only on their names, so they are kept outside the store, and a reset does
 * not discard them. Each is drawn on its first request.
 */
const drawnPngs = new Map<string, Buffer>();

/** A product or store picture: a soft tile in the record's colour with a round badge. */
function shopPng(name: string): Buffer | undefined {
  const colour = PNG_COLOURS[name];
  if (colour === undefined) return undefined;
  let png = drawnPngs.get(name);
  if (!png) {
    png = drawPng(200, 200, (x, y) => {
      // The mixing amount grows along the diagonal, from 0.55 at the top left corner to just under
      // 0.8 at the bottom right.
      const base = mixRgb(colour, 0xffffff, 0.55 + 0.25 * ((x + y) / 400));
      const d = Math.hypot(x - 100, y - 100);
      // Up to 50 pixels from the centre the badge uses 0.1; from there to 56 a ring uses 0.6, and
      // beyond it the tile shows.
      return d < 56 ? mixRgb(colour, 0xffffff, d > 50 ? 0.6 : 0.1) : base;
    });
    drawnPngs.set(name, png);
  }
  return png;
}

/** The panel's default picture: a storefront awning over a light wall. */
const ADMIN_DEFAULT = drawPng(128, 128, (x, y) => {
  // Each stripe is 16 pixels wide: x from 0 to 15 gives 0, an even number and so green, and 16 to
  // 31 gives 1, white. The width of 128 holds eight stripes.
  if (y >= 28 && y < 52) return Math.floor(x / 16) % 2 === 0 ? 0x1ddd98 : 0xffffff;
  if (y >= 70 && y < 112 && x >= 44 && x < 84) return 0x9ca3af;
  return 0xeef0f2;
});

function fileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/images/shop/:file', (req, reply) => {
    // The name may hold only letters and underscores, so a name with a digit, a dash or a second
    // dot does not match and ends in the 404 below.
    const m = /^([a-z_]+)\.(svg|png)$/i.exec(req.params.file);
    if (m && m[2].toLowerCase() === 'svg' && SVG_ICONS[m[1]]) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 44 44">${SVG_ICONS[m[1]]}</svg>`;
      return sendBytes(reply, 'image/svg+xml', svg);
    }
    // An SVG name without an icon also reaches this line, gets no picture and is answered with
    // 404.
    const png = m && m[2] === 'png' ? shopPng(m[1]) : undefined;
    if (!png) throw new HttpError(404, { success: false, message: 'File not found.' });
    return sendBytes(reply, 'image/png', png);
  });
  app.get('/admin/images/image_default.png', (_req, reply) => sendBytes(reply, 'image/png', ADMIN_DEFAULT));
}

export const shopResource: Resource = {
  name: 'shop',
  slices: [shopSlice],
  routes: { rest: restRoutes, files: fileRoutes },
};
