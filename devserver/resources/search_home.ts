/**
 * The customer home's search on the node API: services, sub-categories and categories of the
 * bilingual catalogue whose names contain the text typed.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext, type Resource } from '../common';
import type { Store } from '../store';
import { catalogue, folded } from './catalogue';
import { requireUser } from './users';

type Json = Record<string, unknown>;

export type SearchHomeType = 'service' | 'subcategory' | 'category';

export interface SearchHomeItem {
  id: number;
  name: string;
  name_english: string;
  type: SearchHomeType;
  media: unknown[];
}

interface Named {
  id: number;
  name: string;
  name_english: string;
  media?: unknown;
}

function item(record: Named, type: SearchHomeType): SearchHomeItem {
  return {
    id: record.id,
    name: record.name,
    name_english: record.name_english,
    type,
    media: Array.isArray(record.media) ? record.media : [],
  };
}

/**
 * The items for a text, services first, then sub-categories, then categories. Like the server,
 * each language column is searched on its own, so a record whose Spanish and English names both
 * hold the text is listed twice; the app folds rows of one name together.
 */
export function searchHome(store: Store, criterio: string): SearchHomeItem[] {
  const wanted = folded(criterio.trim());
  if (wanted === '') return [];
  const services: Named[] = [];
  const subcategories: Named[] = [];
  const categories = catalogue(store).categories;
  for (const c of categories) {
    for (const s of c.subcategories) {
      subcategories.push(s);
      services.push(...s.services);
    }
  }
  const out: SearchHomeItem[] = [];
  const levels: [Named[], SearchHomeType][] = [
    [services, 'service'],
    [subcategories, 'subcategory'],
    [categories, 'category'],
  ];
  for (const [records, type] of levels) {
    for (const column of ['name', 'name_english'] as const) {
      for (const r of records) if (folded(r[column]).includes(wanted)) out.push(item(r, type));
    }
  }
  return out;
}

/** POST /searchHome (form `criterio`), for a signed-in user. */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post('/searchHome', (req) => {
    requireUser(req);
    const body = (req.body ?? {}) as Json;
    const criterio = body.criterio;
    if (typeof criterio !== 'string') {
      throw new HttpError(422, { success: false, message: 'The criterio field is required.' });
    }
    return { success: true, data: searchHome(ctx.store, criterio) };
  });
}

export const searchHomeResource: Resource = {
  name: 'search',
  routes: { node_api: nodeApiRoutes },
};
