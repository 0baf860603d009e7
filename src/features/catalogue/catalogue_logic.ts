/**
 * What the catalogue screens decide: which name a list shows and stores, where a tap leads and
 * where back goes. The choice travels to the next tab through the globals.
 */
import { asString } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import type { CatalogueEntry } from '../../models/catalogue_entry';
import type { CategoryCompanies } from '../../models/category_companies';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { NavigatorController } from '../../navigation/navigator';
import { removeAllHtmlTags } from '../../operations/functions';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals } from '../../static/globals';

/**
 * The catalogue's language rule: English when the language is "en", else Spanish. What a screen
 * shows and what it stores on a tap follow the same rule, so every locale shows and stores one name.
 */
export function displayName(entry: { name: string; name_english: string }): string {
  return globals.appLanguage === 'en' ? entry.name_english : entry.name;
}

/** The search list's rule: Spanish when the language is "es", else English. */
export function searchDisplayName(entry: { name: string; name_english: string }): string {
  return bilingual(entry.name, entry.name_english);
}

/** A server title (a category's description, a sub-category's name) without its markup. */
export function titleOf(param: unknown): string {
  const text = asString(param);
  return text === undefined ? '' : removeAllHtmlTags(text);
}

function open(nav: NavigatorController, tab: CustomerTab): void {
  void nav.pushReplacementNamed('/Pages', tab);
}

/**
 * A category tile (catalogue or home grid): its sub-categories next, titled by its description.
 * The tile is a way into the catalogue that did not start at a home search or banner, so back
 * from there must lead through the catalogue, whatever an earlier search left in the flag.
 */
export function onCategoryTap(nav: NavigatorController, category: CategoryCompanies): void {
  globals.selectedCategoryId = category.id;
  globals.selectedCategoryName = category.description;
  globals.openedFromHome = false;
  clearPushRecord();
  open(nav, CustomerTab.subCategories);
}

export function onSubCategoryTap(nav: NavigatorController, entry: CatalogueEntry): void {
  globals.selectedSubcategoryId = entry.id;
  globals.selectedSubcategoryName = displayName(entry);
  open(nav, CustomerTab.services);
}

export function onServiceTap(nav: NavigatorController, entry: CatalogueEntry): void {
  globals.selectedServiceId = entry.id;
  globals.selectedServiceName = displayName(entry);
  open(nav, CustomerTab.request);
}

/** A search entry taken as the service of the request. */
export function onSearchEntryTap(nav: NavigatorController, entry: CatalogueEntry): void {
  globals.selectedServiceId = entry.id;
  globals.selectedServiceName = searchDisplayName(entry);
  open(nav, CustomerTab.request);
}

/** Straight home when the browsing began there (the flag is then cleared), else `upTab`. */
function backHomeOr(nav: NavigatorController, upTab: CustomerTab): void {
  if (globals.openedFromHome) {
    clearPushRecord();
    open(nav, CustomerTab.home);
    globals.openedFromHome = false;
  } else {
    open(nav, upTab);
  }
}

/** The catalogue's back arrow: the home, with the flag and the push record left as they are. */
export function categoriesBack(nav: NavigatorController): void {
  open(nav, CustomerTab.home);
}

export function subCategoriesBack(nav: NavigatorController): void {
  backHomeOr(nav, CustomerTab.categories);
}

export function subCategoriesBackKey(nav: NavigatorController): boolean {
  debugPrint('BACK BUTTON!');
  subCategoriesBack(nav);
  return true;
}

export function storeServiceBack(nav: NavigatorController): void {
  backHomeOr(nav, CustomerTab.subCategories);
}

export function storeServiceBackKey(nav: NavigatorController): boolean {
  if (globals.openedFromHome) {
    storeServiceBack(nav);
  } else {
    debugPrint('BACK BUTTON!');
    open(nav, CustomerTab.subCategories);
  }
  return true;
}

/** The search list's back arrow: the home; the push record is not touched. */
export function searchingBack(nav: NavigatorController): void {
  open(nav, CustomerTab.home);
}
