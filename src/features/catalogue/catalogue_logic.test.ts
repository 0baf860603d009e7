/*
 * Runs the catalogue's tap and back handlers without any screen and checks the tab each one opens
 * and what it leaves in the globals. The handlers get only a navigator and read or write the
 * shared globals, so every test starts from the same reset state and sets the flag or language it
 * needs. The back tests compare the push record by identity as well as by type. The tap tests pin
 * two different language rules, one for lists and one for search entries, and the last group
 * covers the stripping of markup from titles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CategoryCompanies } from '../../models/category_companies';
import { NotificationsModel } from '../../models/notification';
import { StoreService } from '../../models/store_service';
import { SubCategoryCompany } from '../../models/sub_category_company';
import type { NavigatorController } from '../../navigation/navigator';
import { globals } from '../../static/globals';
import {
  categoriesBack,
  onCategoryTap,
  onSearchEntryTap,
  onServiceTap,
  onSubCategoryTap,
  searchingBack,
  storeServiceBack,
  storeServiceBackKey,
  subCategoriesBack,
  subCategoriesBackKey,
  titleOf,
} from './catalogue_logic';

/**
 * The cast hides that this object has a single method, so a handler that called anything else on
 * the navigator would throw here. The mock is also returned by itself so that its calls can be
 * inspected.
 */
function fakeNav() {
  const pushReplacementNamed = vi.fn(() => Promise.resolve(undefined));
  return { nav: { pushReplacementNamed } as unknown as NavigatorController, pushReplacementNamed };
}

/**
 * Carries a non-empty type so that clearing shows. It is a function so that each test gets its own
 * object, which the identity checks rely on.
 */
const oldPush = () => new NotificationsModel({ id: '7', message: 'm', type: 'accept_request', data: {} });

/**
 * Fills the given instance in place and returns it. The two names differ, so the stored name tells
 * which language rule ran.
 */
function entry<T extends { id: string; name: string; name_english: string }>(e: T): T {
  e.id = '1001';
  e.name = 'Reparación de fugas';
  e.name_english = 'Leak repair';
  return e;
}

beforeEach(() => {
  globals.openedFromHome = false;
  globals.nm = oldPush();
  globals.appLanguage = 'es';
});

describe('back from the catalogue screens', () => {
  it.each([
    // screen, action, openedFromHome → tab, flag afterwards, push record cleared
    ['sub-categories arrow', subCategoriesBack, false, 2, false, false],
    ['sub-categories arrow', subCategoriesBack, true, 0, false, true],
    ['sub-categories key', subCategoriesBackKey, false, 2, false, false],
    ['sub-categories key', subCategoriesBackKey, true, 0, false, true],
    ['services arrow', storeServiceBack, false, 4, false, false],
    ['services arrow', storeServiceBack, true, 0, false, true],
    ['services key', storeServiceBackKey, false, 4, false, false],
    ['services key', storeServiceBackKey, true, 0, false, true],
    ['catalogue arrow', categoriesBack, true, 0, true, false],
    ['catalogue arrow', categoriesBack, false, 0, false, false],
    ['search arrow', searchingBack, true, 0, true, false],
  ] as const)('%s with openedFromHome %s opens tab %i', (_name, back, fromHome, tab, flagAfter, cleared) => {
    const { nav, pushReplacementNamed } = fakeNav();
    globals.openedFromHome = fromHome;
    // Kept to compare by identity: a back that clears must put another object in the globals, one
    // that does not must leave this very object there.
    const before = globals.nm;
    const result = back(nav);
    expect(pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(pushReplacementNamed).toHaveBeenCalledWith('/Pages', tab);
    expect(globals.openedFromHome).toBe(flagAfter);
    expect(globals.nm === before).toBe(!cleared);
    if (cleared) expect(globals.nm.type).toBe('');
    // The device-back handlers consume the key.
    if (back === subCategoriesBackKey || back === storeServiceBackKey) expect(result).toBe(true);
  });

  it('a search-opened category goes home once; a later catalogue-opened one goes up to the catalogue', () => {
    const { nav, pushReplacementNamed } = fakeNav();
    // The first back goes to tab 0 and drops the flag, the tile opens tab 4, and the second back
    // finds the flag false and goes up to tab 2.
    globals.openedFromHome = true;
    subCategoriesBack(nav);
    const tile = new CategoryCompanies();
    tile.id = '2';
    onCategoryTap(nav, tile);
    subCategoriesBack(nav);
    expect(pushReplacementNamed.mock.calls).toEqual([
      ['/Pages', 0],
      ['/Pages', 4],
      ['/Pages', 2],
    ]);
  });
});

describe('taps', () => {
  it('a category tile stores its id and description, clears the push record and any stale search flag', () => {
    const { nav, pushReplacementNamed } = fakeNav();
    // Starts as true so that the false expected below can only come from the tap.
    globals.openedFromHome = true;
    const c = new CategoryCompanies();
    c.id = '1';
    c.name = 'Plomería';
    c.description = '<p>Plomería</p>';
    onCategoryTap(nav, c);
    expect(globals.selectedCategoryId).toBe('1');
    // The description is stored with its markup, not the name; the tags are removed only when a
    // title is shown.
    expect(globals.selectedCategoryName).toBe('<p>Plomería</p>');
    expect(globals.nm.type).toBe('');
    expect(globals.openedFromHome).toBe(false);
    expect(pushReplacementNamed).toHaveBeenCalledWith('/Pages', 4);
  });

  it.each([
    ['es', 'Reparación de fugas'],
    ['en', 'Leak repair'],
    // One rule for what is shown and what is stored: Portuguese shows and stores the Spanish names.
    ['pt', 'Reparación de fugas'],
  ])('with language %s a sub-category and a service store the name shown: %s', (lang, stored) => {
    globals.appLanguage = lang;
    const { nav, pushReplacementNamed } = fakeNav();
    const before = globals.nm;
    onSubCategoryTap(nav, entry(new SubCategoryCompany()));
    expect(globals.selectedSubcategoryId).toBe('1001');
    expect(globals.selectedSubcategoryName).toBe(stored);
    onServiceTap(nav, entry(new StoreService()));
    expect(globals.selectedServiceId).toBe('1001');
    expect(globals.selectedServiceName).toBe(stored);
    expect(pushReplacementNamed.mock.calls).toEqual([
      ['/Pages', 6],
      ['/Pages', 8],
    ]);
    // Unlike a category tap, these two taps leave the push record alone.
    expect(globals.nm).toBe(before);
  });

  // Here Portuguese gets the English name, the opposite of the table above, because the search
  // rule falls back to English and the list rule to Spanish.
  it.each([
    ['es', 'Reparación de fugas'],
    ['en', 'Leak repair'],
    ['pt', 'Leak repair'],
  ])('a search entry with language %s is requested as %s', (lang, stored) => {
    globals.appLanguage = lang;
    const { nav, pushReplacementNamed } = fakeNav();
    onSearchEntryTap(nav, entry(new SubCategoryCompany()));
    expect(globals.selectedServiceName).toBe(stored);
    expect(pushReplacementNamed).toHaveBeenCalledWith('/Pages', 8);
  });
});

describe('titles', () => {
  // A tag may span a line break, and a "<" that opens no tag must survive, as in "2 < 3 personas".
  // A value that is no string, such as 42, gives an empty title.
  it.each([
    ['<p>Plomería</p>', 'Plomería'],
    ['<p><strong>Cerrajería</strong> urgente</p>', 'Cerrajería urgente'],
    ['Pintura <b\nclass="x">interior</b>', 'Pintura interior'],
    ['2 < 3 personas', '2 < 3 personas'],
    ['Fugas y tuberías', 'Fugas y tuberías'],
    [undefined, ''],
    [42, ''],
  ])('%j is shown as %j', (param, shown) => {
    expect(titleOf(param)).toBe(shown);
  });
});
