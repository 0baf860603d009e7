/*
 * Runs the services screen in its two forms, the tab and the wizard's page, against a fake server
 * that keeps a small list of offered services. A choice in one drop-down loads the next, Add posts
 * the three ids, and both Add and delete are followed by a fresh load of the list, so the rows
 * shown come from the server and not from the click. Most checks rest on the request log and on
 * the busy overlay: idle waits for the overlay to go before the next step. The offer list and the
 * globals are set anew for each test, while the locale is set once for the file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  deferred,
  fakeServerPerTest,
  ok,
  refusal,
  type Reply,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { StoreServiceByUserInitWidget, StoreServiceByUserWidget } from './store_service_by_user';

const server = fakeServerPerTest();

const CATEGORIES = '/api/get_categories';
/**
 * The star stands for the id at the end of the path; the handlers below tell the ids apart by that
 * ending.
 */
const SUBCATEGORIES = '/api/stores_subcategories_by_category_cbo/*';
const SERVICES = '/api/stores_services_by_subcategory/*';
const MINE = '/api/stores_services_by_user_id/7';
const INSERT = '/api/stores_services_by_user_id_insert';
const DELETE = '/api/stores_services_by_user_id_delete/*';

/** The professional's offer as the server keeps it. */
let offer: { id: number; service_id: string; name_store_service: string }[];

beforeAll(async () => {
  await startLocale('en-US');
});

beforeEach(() => {
  offer = [];
  server.on(
    'GET',
    CATEGORIES,
    ok([
      { id: 1, name: 'Plomería' },
      { id: 12, name: 'Electricidad' },
    ]),
  );
  // Category 12 leads to sub-category 104 and any other to 101. The slash in the test matters:
  // without it an id such as 112 would match as well.
  server.on('GET', SUBCATEGORIES, (req) =>
    ok(req.path.endsWith('/12') ? [{ id: 104, name: 'Instalaciones' }] : [{ id: 101, name: 'Fugas' }]),
  );
  server.on('GET', SERVICES, (req) =>
    ok(req.path.endsWith('/104') ? [{ id: 1009, name: 'Contactos' }] : [{ id: 1003, name: 'Destape' }]),
  );
  server.on('GET', MINE, () => ok(offer));
  server.on('POST', INSERT, (req) => {
    const body = req.json as { service_id: string };
    // Ids count up from the list's length, so the first insert into an empty list gets 1. The name
    // is 'Destape' whatever service was sent, so a row's text shows that the list was reloaded,
    // not which service was chosen.
    offer.push({ id: offer.length + 1, service_id: body.service_id, name_store_service: 'Destape' });
    return ok();
  });
  server.on('DELETE', DELETE, (req) => {
    // Builds a new array, and the list handler reads the variable at each request, so the next
    // load no longer has the row.
    offer = offer.filter((o) => !req.path.endsWith(`/${o.id}`));
    return ok();
  });
  signIn({ id: '7' });
  // The language set here differs from the en-US locale on purpose of the last test: the texts
  // come out in English because the screen sets it again as it builds.
  Object.assign(globals, { appLanguage: 'es', servicesByUsers: [] });
});

afterEach(() => act(() => closeAllOverlays()));

const select = (name: 'category' | 'subcategory' | 'service') =>
  screen.getByTestId<HTMLSelectElement>(`services-${name}`);
/**
 * Hidden options are left out: the caption shown while nothing is chosen is an option too, but not
 * one of the server's entries.
 */
const entries = (name: 'category' | 'subcategory' | 'service') =>
  [...select(name).options].filter((o) => !o.hidden).map((o) => [o.value, o.textContent]);
const overlay = () => screen.queryByTestId('services-busy');
const idle = () => waitFor(() => expect(overlay()).toBeNull());
const rows = () => screen.queryAllByTestId('services-row').map((r) => r.textContent);
/**
 * Counts requests so far in the test, the load at opening included. Without a method it counts
 * every method on that path.
 */
const sent = (path: string, method?: 'GET' | 'POST' | 'DELETE') => server.requestsTo(path, method).length;

/**
 * Waits for the load that the choice starts, so the next list has its options before the following
 * choice is made.
 */
async function choose(name: 'category' | 'subcategory' | 'service', value: string) {
  fireEvent.change(select(name), { target: { value } });
  await idle();
}

async function openTab() {
  const nav = showScreen(() => <StoreServiceByUserWidget />);
  await idle();
  return nav;
}

/**
 * Follows the fake server's chain 1, 101, 1003. The order is fixed, as each list depends on the
 * choice before it.
 */
async function chooseAll() {
  await choose('category', '1');
  await choose('subcategory', '101');
  await choose('service', '1003');
}

describe('the drop-downs', () => {
  it('start with the categories under the overlay; each choice fills the next list', async () => {
    // An answer held open by hand keeps the first load pending, so the overlay and the empty list
    // can be checked before any category arrives.
    const categories = deferred<Reply>();
    server.on('GET', CATEGORIES, categories.promise);
    showScreen(() => <StoreServiceByUserWidget />);
    expect(overlay()).toBeTruthy();
    expect(entries('category')).toEqual([]);
    categories.resolve(ok([{ id: 12, name: 'Electricidad' }]));
    await idle();
    expect(entries('category')).toEqual([['12', 'Electricidad']]);
    // Loading the list selects nothing: the hidden caption stays selected although there is only
    // one entry.
    expect(select('category').selectedOptions[0].textContent).toBe('Categories');
    await choose('category', '12');
    expect(entries('subcategory')).toEqual([['104', 'Instalaciones']]);
    await choose('subcategory', '104');
    expect(entries('service')).toEqual([['1009', 'Contactos']]);
    // Two loads at opening, then one per choice. Choosing the service would send nothing more, and
    // the ids in the paths are those just chosen.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/get_categories',
      'GET /api/stores_services_by_user_id/7',
      'GET /api/stores_subcategories_by_category_cbo/12',
      'GET /api/stores_services_by_subcategory/104',
    ]);
    expect(server.requestsTo(CATEGORIES)[0].headers.accept).toBe('application/json');
  });

  // One bad element drops the whole list, the good entry with it. The lists also differ on status:
  // a 500 with success true still fills the sub-categories but leaves the services empty.
  it.each<[string, string, Reply, string[][]]>([
    [
      'categories with success false',
      CATEGORIES,
      { body: { success: false, data: [{ id: 1, name: 'X' }] } },
      [],
    ],
    ['categories with an element without a text name', CATEGORIES, ok([{ id: 1, name: 'A' }, { id: 2 }]), []],
    [
      'sub-categories answered 500 with success true',
      SUBCATEGORIES,
      ok([{ id: 9, name: 'Nueve' }], 500),
      [['9', 'Nueve']],
    ],
    ['services answered 500', SERVICES, ok([{ id: 9, name: 'Nueve' }], 500), []],
  ])('%s', async (_name, path, reply, shown) => {
    // Takes the place of the reply registered in beforeEach for the same path, so it must come
    // before the screen opens and loads the categories.
    server.on('GET', path, reply);
    await openTab();
    // Goes only as far down the chain as the list under test needs: no choice for categories, one
    // for sub-categories, two for services.
    if (path !== CATEGORIES) await choose('category', '1');
    if (path === SERVICES) await choose('subcategory', '101');
    const list = path === CATEGORIES ? 'category' : path === SUBCATEGORIES ? 'subcategory' : 'service';
    expect(entries(list)).toEqual(shown);
    expect(overlay()).toBeNull();
    if (shown.length === 0) expect(screen.getByTestId('toast')).toBeTruthy();
  });

  it('a new category empties the sub-category and service choices; a new sub-category the service', async () => {
    await openTab();
    await chooseAll();
    // Even choosing the same sub-category again empties the service.
    await choose('subcategory', '101');
    expect(select('service').value).toBe('');
    await choose('service', '1003');
    await choose('category', '12');
    expect([select('subcategory').value, select('service').value]).toEqual(['', '']);
    expect(entries('service')).toEqual([]);
    // Add now sends nothing: no service of the old category can go with the new one.
    fireEvent.click(screen.getByTestId('services-add'));
    // Checked without a wait, since the overlay goes up within the click when a request is made;
    // after a wait it could have come and gone.
    expect(overlay()).toBeNull();
    expect(sent(INSERT)).toBe(0);
  });
});

describe('Add and delete', () => {
  it('with only a category chosen: no request, no overlay, no message', async () => {
    await openTab();
    await choose('category', '1');
    fireEvent.click(screen.getByTestId('services-add'));
    expect(overlay()).toBeNull();
    expect(sent(INSERT)).toBe(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('sends the chosen ids as text with the user, then reloads the list', async () => {
    await openTab();
    await choose('category', '12');
    await choose('subcategory', '104');
    await choose('service', '1009');
    fireEvent.click(screen.getByTestId('services-add'));
    expect(overlay()).toBeTruthy();
    await idle();
    // Ids arrive as the text of the select values, so '12' is expected although the server listed
    // the category as the number 12.
    const [insert] = server.requestsTo(INSERT);
    expect(insert.json).toMatchObject({
      category_id: '12',
      subcategory_id: '104',
      service_id: '1009',
      user_id: '7',
    });
    expect(insert.query.api_token).toBe('token-7');
    expect(rows()).toEqual(['Destape']);
    // One load at opening and one after the insert.
    expect(sent(MINE)).toBe(2);
  });

  it('pressed twice, sends twice and reloads twice', async () => {
    await openTab();
    await chooseAll();
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('services-add'));
      await idle();
    }
    // Two inserts, and three loads: the one at opening plus one after each addition. The same
    // service is not held back the second time.
    expect([sent(INSERT), sent(MINE)]).toEqual([2, 3]);
  });

  it.each<[string, Reply]>([
    ['refused', refusal(422, 'The selected service is invalid.')],
    ['unreachable', 'unreachable'],
  ])('an addition %s ends the overlay with a message and no reload', async (_name, reply) => {
    // Both a refusal with its own message and a request with no reply must end in the screen's own
    // text; the server's wording is not shown.
    server.on('POST', INSERT, reply);
    await openTab();
    await chooseAll();
    fireEvent.click(screen.getByTestId('services-add'));
    await idle();
    expect((await screen.findByTestId('toast')).textContent).toBe('The service could not be added');
    // Only the load at opening: a failed addition must not ask for the list again.
    expect(sent(MINE)).toBe(1);
  });

  it('a row deletes its service at once, and the list reloads', async () => {
    // Set before the screen opens, so the row comes with the first load and no Add is needed.
    offer = [{ id: 5, service_id: '1003', name_store_service: 'Destape' }];
    await openTab();
    await waitFor(() => expect(rows()).toEqual(['Destape']));
    fireEvent.click(screen.getByTestId('services-delete'));
    await idle();
    // The path ends in the row's own id, 5, and not in the service's id, 1003.
    expect(server.requestsTo(DELETE).map((r) => r.path)).toEqual([
      '/api/stores_services_by_user_id_delete/5',
    ]);
    expect(rows()).toEqual([]);
  });

  it('a failed delete says so and keeps the list', async () => {
    offer = [{ id: 5, service_id: '1003', name_store_service: 'Destape' }];
    server.on('DELETE', DELETE, refusal(403, 'This action is unauthorized.'));
    await openTab();
    await waitFor(() => expect(rows()).toEqual(['Destape']));
    fireEvent.click(screen.getByTestId('services-delete'));
    expect((await screen.findByTestId('toast')).textContent).toBe('The service could not be removed');
    expect(rows()).toEqual(['Destape']);
  });

  it('a failed reload leaves the list empty and says so', async () => {
    offer = [{ id: 5, service_id: '1003', name_store_service: 'Destape' }];
    await openTab();
    await waitFor(() => expect(rows()).toEqual(['Destape']));
    // Replaced only after the first load has shown its row, so opening succeeds and just the
    // reload after Add fails.
    server.on('GET', MINE, { status: 500, body: { success: false } });
    await chooseAll();
    fireEvent.click(screen.getByTestId('services-add'));
    await idle();
    // The insert itself succeeded, yet the row shown before is gone too: a failed reload empties
    // the list instead of keeping the old one, in the shared globals as well as on screen.
    expect(rows()).toEqual([]);
    expect(globals.servicesByUsers).toEqual([]);
    expect((await screen.findByTestId('toast')).textContent).toBe(
      'Your list of services could not be loaded',
    );
  });
});

describe('the two screens', () => {
  it('the tab screen: its back image and back key open the home tab', async () => {
    await openTab();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Services');
    await act(() => pressBack());
    // The home tab is named by the text argument '0', not by a number.
    expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: '0' });
  });

  it('the tab screen: its back image opens the home tab', async () => {
    await openTab();
    fireEvent.click(screen.getByTestId('services-back'));
    expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: '0' });
  });

  it("the wizard's page: the arrow waits for a service, moves after Add and the reload, waits again after a delete", async () => {
    const onNext = vi.fn();
    showScreen(() => <StoreServiceByUserInitWidget onNext={onNext} />);
    await idle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Select your services');
    expect(screen.queryByTestId('services-back')).toBeNull();
    const arrow = () => screen.getByTestId('services-forward');
    fireEvent.click(arrow());
    // With no service offered the arrow swallows the press, so the wizard is not told to move.
    expect(onNext).not.toHaveBeenCalled();

    await chooseAll();
    fireEvent.click(screen.getByTestId('services-add'));
    await idle();
    await waitFor(() => expect(rows()).toEqual(['Destape']));
    fireEvent.click(arrow());
    expect(onNext).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('services-delete'));
    await idle();
    fireEvent.click(arrow());
    // Still one call from the earlier press: the delete emptied the list, and the arrow looks at
    // the list as it is now, not at whether it once had a service.
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("the wizard's page keeps the back key and stays", async () => {
    showScreen(() => <StoreServiceByUserInitWidget onNext={() => {}} />);
    await idle();
    await act(() => pressBack());
    // Nothing has been pushed in this test, so an undefined name shows that the key opened no
    // route.
    expect(topRoute().name).toBeUndefined();
    expect(screen.getByTestId('services-forward')).toBeTruthy();
  });

  it('takes the app language from the active locale as it builds', async () => {
    // Starts from the wrong language so that the change to 'en' can only come from opening the
    // screen.
    globals.appLanguage = 'es';
    await openTab();
    expect(globals.appLanguage).toBe('en');
    expect(screen.getByText('Sub Categories', { selector: '.dd-caption' })).toBeTruthy();
  });
});
