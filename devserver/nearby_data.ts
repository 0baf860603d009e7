/**
 * The nearby-requests fixture: a second professional who offers a service the first one offers
 * too (so two professionals compete for one request), and a professional who offers nothing yet.
 * Only type imports: the store seeds from here.
 */
import type { DevCatalogue } from './catalogue_data';
import type { DevUser } from './store';

interface NearbyFixture {
  professionals?: DevUser[];
  services_by_user?: {
    user_id: number | string;
    category_id: number;
    subcategory_id: number;
    service_id: number;
  }[];
}

/** Adds the fixture's accounts and offers to those already seeded. */
export function seedNearbyFixture(into: { users: DevUser[]; catalogue: DevCatalogue }, raw: unknown): void {
  const f = (raw && typeof raw === 'object' ? raw : {}) as NearbyFixture;
  const known = new Set(into.users.map((u) => String(u.id)));
  for (const p of f.professionals ?? []) if (!known.has(String(p.id))) into.users.push(p);
  const offers = into.catalogue.servicesByUser;
  let next = offers.reduce((m, o) => Math.max(m, o.id), 0);
  for (const s of f.services_by_user ?? []) offers.push({ id: ++next, ...s });
}
