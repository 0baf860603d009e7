/** The catalogue's records as the stand-in keeps them (no imports: the store seeds from here). */

type Json = Record<string, unknown>;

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
  user_id: number | string;
  category_id: number;
  subcategory_id: number;
  service_id: number;
}

export interface DevCatalogue {
  categories: DevCategory[];
  sliders: Json[];
  servicesByUser: DevOfferedService[];
}

/** The catalogue part of the store, read from the fixture loaded at the last reset. */
export function readCatalogue(fixture: unknown): DevCatalogue {
  const f = (fixture ?? {}) as {
    categories?: DevCategory[];
    sliders?: Json[];
    services_by_user?: Omit<DevOfferedService, 'id'>[];
  };
  return {
    categories: f.categories ?? [],
    sliders: f.sliders ?? [],
    servicesByUser: (f.services_by_user ?? []).map((s, i) => ({ id: i + 1, ...s })),
  };
}
