/**
 * The customer home's decisions: the search box's typing rule, the search reply turned into rows,
 * the taps on a row or a banner.
 */
import { asList, asObject, asString, plainText } from '../../helpers/json_read';
import type { Slider } from '../../models/slider';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { NavigatorController } from '../../navigation/navigator';
import type { Outcome } from '../../repository/outcome';
import { searchHome } from '../../repository/search_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals } from '../../static/globals';

/** One row of the result panel, built from one reply item. */
export interface HomeEntry {
  /** The id's text (a number as its decimal text); absent when the item has none of those. */
  id?: string;
  /** Both names hold the item's name in the current language. */
  name: string;
  name_english: string;
  /** A text or absent: any other kind leads nowhere. */
  type?: string;
  media?: unknown[];
}

/** What the result panel shows. */
export interface SearchView {
  panel: boolean;
  searching: boolean;
  results: readonly HomeEntry[];
}

export const CLOSED_VIEW: SearchView = { panel: false, searching: false, results: [] };

/** Searches start at this many characters of trimmed text plus one. */
const MIN_CHARS = 2;

const text = (value: unknown): string => plainText(value) ?? '';

/** The item's name in the current language: Spanish for "es", else English. */
function shownName(item: Record<string, unknown>): string {
  return globals.appLanguage === 'es' ? text(item.name) : text(item.name_english);
}

/**
 * The rows of one reply, in order. An item is left out when a row already kept has its `name` or
 * its `name_english`, so the first of several items with one display name wins.
 */
export function resultsOf(items: readonly unknown[]): HomeEntry[] {
  const results: HomeEntry[] = [];
  for (const raw of items) {
    const item = asObject(raw);
    if (!item) continue;
    const name = text(item.name);
    const nameEnglish = text(item.name_english);
    if (results.some((e) => e.name === name || e.name_english === nameEnglish)) continue;
    const shown = shownName(item);
    results.push({
      id: plainText(item.id),
      name: shown,
      name_english: shown,
      type: asString(item.type),
      media: asList(item.media),
    });
  }
  return results;
}

/** How a finished request changes the panel. */
export type ReplyOutcome =
  | { kind: 'rows'; results: HomeEntry[] }
  /** A reply other than 200: the panel closes. */
  | { kind: 'closed' }
  /** No reply, or a 200 reply that is not a successful list: the not-found view. */
  | { kind: 'not-found' };

export function readSearchReply(reply: Outcome<unknown[]>): ReplyOutcome {
  if (reply.kind === 'unreachable') return { kind: 'not-found' };
  if (reply.kind === 'refused') return reply.status === 200 ? { kind: 'not-found' } : { kind: 'closed' };
  return { kind: 'rows', results: resultsOf(reply.value) };
}

/**
 * The search box's state. Every change of the text makes it the latest one; a reply is applied
 * only while its text is still the latest, and it replaces the rows, so a slow reply to an older
 * text can neither add to nor overwrite what the newer text found.
 */
export class HomeSearch {
  private view: SearchView = CLOSED_VIEW;
  private latest = 0;
  private disposed = false;

  constructor(
    private readonly onView: (view: SearchView) => void,
    private readonly send: (criterio: string) => Promise<Outcome<unknown[]>> = searchHome,
  ) {}

  get current(): SearchView {
    return this.view;
  }

  private show(next: Partial<SearchView>): void {
    this.view = { ...this.view, ...next };
    if (!this.disposed) this.onView(this.view);
  }

  /** The text-change rule, with `value` the text as it now stands. */
  onText(value: string): void {
    const tag = ++this.latest;
    const trimmed = value.trim();
    if (trimmed.length > MIN_CHARS) {
      this.show({ panel: true, searching: true, results: [] });
      void this.search(value, tag);
      return;
    }
    const next: Partial<SearchView> = {};
    if (trimmed === '') next.panel = false;
    if (this.view.searching) {
      next.searching = false;
      next.results = [];
    }
    if (Object.keys(next).length > 0) this.show(next);
  }

  private async search(criterio: string, tag: number): Promise<void> {
    const reply = await this.send(criterio);
    if (this.disposed || tag !== this.latest) return;
    const outcome = readSearchReply(reply);
    if (outcome.kind === 'rows') this.show({ searching: false, results: outcome.results });
    else if (outcome.kind === 'closed') this.show({ panel: false, searching: false, results: [] });
    else this.show({ searching: false, results: [] });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Where a row leads by its type: the request, the services or the sub-categories; else nowhere. */
export function onResultTap(nav: NavigatorController, entry: HomeEntry): CustomerTab | undefined {
  globals.selectedSubcategoryId = '';
  globals.selectedSubcategoryName = '';
  let tab: CustomerTab | undefined;
  switch (entry.type) {
    case 'service':
      globals.openedFromHome = true;
      globals.selectedServiceId = entry.id ?? 'null';
      globals.selectedServiceName = bilingual(entry.name, entry.name_english);
      tab = CustomerTab.request;
      break;
    case 'subcategory':
      globals.openedFromHome = true;
      globals.selectedSubcategoryId = entry.id ?? 'null';
      globals.selectedSubcategoryName = entry.name;
      tab = CustomerTab.services;
      break;
    case 'category':
      globals.openedFromHome = true;
      globals.selectedCategoryId = entry.id ?? 'null';
      globals.selectedCategoryName = entry.name;
      tab = CustomerTab.subCategories;
      break;
    default:
      tab = undefined;
  }
  if (tab !== undefined) void nav.pushReplacementNamed('/Pages', tab);
  return tab;
}

/** A banner requests its service. */
export function onBannerTap(nav: NavigatorController, banner: Slider): void {
  globals.openedFromHome = true;
  globals.selectedServiceId = banner.service_id;
  globals.selectedServiceName = bilingual(banner.service_name_spanish, banner.service_name_english);
  void nav.pushReplacementNamed('/Pages', CustomerTab.request);
}

/** "Ver todas": the whole catalogue. */
export function onSeeAll(nav: NavigatorController): void {
  clearPushRecord();
  void nav.pushReplacementNamed('/Pages', CustomerTab.categories);
}
