/*
 * Drives the home search, the step from reply to rows, and the row and banner taps against a fake
 * server and a mocked navigator. Search tests type into a `HomeSearch`, whose request is held by
 * the fake server; the test answers in an order it chooses, waits with `settle()` and reads the
 * current view. Row tests call `resultsOf` and `readSearchReply` directly. Tap tests check what
 * was written to the shared `globals` and which tab was pushed. Since `globals` outlives a test,
 * the language and selection fields are set again before the tests that read them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred, fakeServerPerTest, ok, type Reply, settle } from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { Slider } from '../../models/slider';
import type { NavigatorController } from '../../navigation/navigator';
import { done } from '../../repository/outcome';
import { globals } from '../../static/globals';
import {
  HomeSearch,
  onBannerTap,
  onResultTap,
  readSearchReply,
  resultsOf,
  type SearchView,
} from './home_logic';

/** The search server: each reply is held until the test answers it. */
const server = fakeServerPerTest();
const reply = (status: number, body: unknown): Reply => ({ status, body });

/** A search box whose requests a test answers one by one. */
function searchBox() {
  // Kept in request order, so `sent[0]` is the first search and a test can answer a later one
  // before it.
  const sent: { criterio: string; answer: ReturnType<typeof deferred<Reply>> }[] = [];
  const views: SearchView[] = [];
  server.on('POST', '/searchHome', (req) => {
    const answer = deferred<Reply>();
    sent.push({ criterio: req.form.criterio, answer });
    return answer.promise;
  });
  // No `send` is passed, so the default `searchHome` runs and the request goes through the
  // repository to the handler above.
  const box = new HomeSearch((v) => views.push(v));
  return { box, sent, views, last: () => box.current };
}

const item = (id: number, name: string, name_english: string, type = 'service') => ({
  id,
  name,
  name_english,
  type,
  media: [],
});

beforeEach(() => {
  // Rows take their name from this setting, and some tests change it to 'en' or 'pt'.
  globals.appLanguage = 'es';
});

describe('typing rule', () => {
  // The trimmed length decides and must exceed 2, but the text is sent untrimmed: '  pl  ' has six
  // characters yet trims to 2 and sends nothing, while ' pla' trims to 3 and goes out with its
  // leading blank.
  it.each([
    // text typed, request sent, panel, searching
    ['pl', undefined, false, false],
    ['  pl  ', undefined, false, false],
    ['pla', 'pla', true, true],
    [' pla', ' pla', true, true],
    ['pla ', 'pla ', true, true],
    ['   ', undefined, false, false],
  ])('%j sends %j', (text, criterio, panel, searching) => {
    const { box, sent, last } = searchBox();
    box.onText(text);
    // There is no wait before this check: `search` runs up to its first await inside `onText`, so
    // the request is already recorded.
    expect(sent.map((s) => s.criterio)).toEqual(criterio === undefined ? [] : [criterio]);
    expect(last().panel).toBe(panel);
    expect(last().searching).toBe(searching);
  });

  it('emptying the text closes the panel; one or two letters while idle keep what it shows', async () => {
    const { box, sent, last } = searchBox();
    box.onText('plom');
    sent[0].answer.resolve(ok([item(1, 'Plomería', 'Plumbing', 'category')]));
    await settle();
    // Two letters with no search running produce no change at all, so the panel and its row stay.
    // The empty text further down only sets `panel` to false.
    box.onText('pl');
    expect(last()).toMatchObject({ panel: true, searching: false });
    expect(last().results.map((r) => r.name)).toEqual(['Plomería']);
    box.onText('');
    expect(last().panel).toBe(false);
  });

  it('shortening the text while a search runs shows the not-found view, and the late reply is dropped', async () => {
    const { box, sent, last } = searchBox();
    box.onText('pla');
    // The first text set `searching`, so this one ends the search with empty rows and leaves the
    // panel open. It also raises the latest tag from 1 to 2, which is why the reply to tag 1 is
    // dropped.
    box.onText('pl');
    expect(last()).toEqual({ panel: true, searching: false, results: [] });
    sent[0].answer.resolve(ok([item(1002, 'Cambio de tubería', 'Pipe replacement')]));
    await settle();
    expect(last().results).toEqual([]);
  });

  it('only the reply for the latest text is applied, and it replaces the rows', async () => {
    const { box, sent, last } = searchBox();
    box.onText('pla');
    box.onText('plan');
    // The newer reply comes first, the older one after it.
    sent[1].answer.resolve(ok([item(1, 'Planchado', 'Ironing')]));
    await settle();
    // This reply belongs to tag 1 while the latest is 2, so it must not touch the rows or the
    // finished state.
    sent[0].answer.resolve(ok([item(2, 'Cambio de tubería', 'Pipe replacement')]));
    await settle();
    expect(last().results.map((r) => r.name)).toEqual(['Planchado']);
    expect(last().searching).toBe(false);
    box.onText('plana');
    sent[2].answer.resolve(ok([item(3, 'Plana', 'Flat')]));
    await settle();
    expect(last().results.map((r) => r.name)).toEqual(['Plana']);
  });

  // The last column is the panel state afterwards. Only a status other than 200 closes it; no
  // reply, an unusable 200 and an empty list all leave it open without rows.
  it.each([
    ['a 200 reply with success false', reply(200, { success: false, data: [] }), true],
    ['a 200 reply that is not JSON', reply(200, '<html>oops</html>'), true],
    ['a 200 reply whose data is not a list', reply(200, { success: true, data: {} }), true],
    ['no reply at all', 'unreachable', true],
    ['a 500 reply', reply(500, { success: false }), false],
    ['a 200 reply with no items', ok([]), true],
  ] as [string, Reply, boolean][])(
    '%s ends the search (panel still shown: %s)',
    async (_what, answer, panel) => {
      server.on('POST', '/searchHome', answer);
      const box = new HomeSearch(() => {});
      box.onText('xyz');
      await settle();
      expect(box.current).toEqual({ panel, searching: false, results: [] });
    },
  );
});

describe('rows of a reply', () => {
  // A kept row holds the shown name in both fields, and a later item is dropped when either of its
  // own names equals the matching field. On the English screen 'Laundry' matches the second item's
  // `name_english` although the Spanish names differ.
  it.each([
    [
      'same Spanish name, Spanish screen',
      'es',
      [item(1, 'Cocina', 'Kitchen appliances', 'subcategory'), item(2, 'Cocina', 'Kitchen', 'service')],
      ['Cocina'],
    ],
    [
      'same English name, English screen',
      'en',
      [item(1, 'Lavado', 'Laundry', 'subcategory'), item(2, 'Lavandería', 'Laundry', 'service')],
      ['Laundry'],
    ],
    [
      'the same record twice',
      'es',
      [
        item(104, 'Instalaciones eléctricas', 'Electrical installations', 'subcategory'),
        item(104, 'Instalaciones eléctricas', 'Electrical installations', 'subcategory'),
      ],
      ['Instalaciones eléctricas'],
    ],
    [
      'different names',
      'es',
      [
        item(1002, 'Cambio de tubería', 'Pipe replacement'),
        item(1049, 'Cambio de chapa', 'Lock replacement'),
      ],
      ['Cambio de tubería', 'Cambio de chapa'],
    ],
    ['English screen shows English names', 'en', [item(1, 'Plomería', 'Plumbing', 'category')], ['Plumbing']],
    [
      'Portuguese screen shows English names',
      'pt',
      [item(1, 'Plomería', 'Plumbing', 'category')],
      ['Plumbing'],
    ],
  ])('%s', (_what, lang, items, names) => {
    // Must precede `resultsOf`, which picks the names while it builds the rows.
    globals.appLanguage = lang;
    const rows = resultsOf(items);
    expect(rows.map((r) => r.name)).toEqual(names);
    for (const r of rows) expect(r.name_english).toBe(r.name);
  });

  it('reads the id and type as texts and keeps the media list', () => {
    const media = [{ url: 'http://files.test/x.png' }];
    expect(readSearchReply(done([{ id: 7, name: 'A', name_english: 'B', type: 'category', media }]))).toEqual(
      {
        kind: 'rows',
        results: [{ id: '7', name: 'A', name_english: 'A', type: 'category', media }],
      },
    );
  });

  // These values must not be turned into text: `String()` would throw for `{ toString: 1 }` and
  // would make an id '1' of `[1]` and 'true' of the flag.
  it.each([
    ['objects', { toString: 1 }, undefined],
    ['lists', [1], [1]],
    ['flags', true, undefined],
  ])('leaves out an id or type that are %s; media only when it is no list', (_what, value, media) => {
    const [row] = resultsOf([{ id: value, name: 'A', name_english: 'B', type: value, media: value }]);
    expect(row).toEqual({ id: undefined, name: 'A', name_english: 'A', type: undefined, media });
  });
});

describe('taps', () => {
  function fakeNav() {
    const pushReplacementNamed = vi.fn(() => Promise.resolve(undefined));
    return { nav: { pushReplacementNamed } as unknown as NavigatorController, pushReplacementNamed };
  }

  beforeEach(() => {
    // The sub-category starts as 'old' so that clearing it is visible; `onResultTap` empties it
    // first whatever the type, even for one that leads nowhere.
    Object.assign(globals, {
      openedFromHome: false,
      selectedSubcategoryId: 'old',
      selectedSubcategoryName: 'old',
      selectedCategoryId: '',
      selectedCategoryName: '',
      selectedServiceId: '',
      selectedServiceName: '',
    });
  });

  it.each([
    [
      'service',
      8,
      { selectedServiceId: '1002', selectedServiceName: 'Cambio de tubería', openedFromHome: true },
    ],
    [
      'subcategory',
      6,
      { selectedSubcategoryId: '1002', selectedSubcategoryName: 'Cambio de tubería', openedFromHome: true },
    ],
    [
      'category',
      4,
      { selectedCategoryId: '1002', selectedCategoryName: 'Cambio de tubería', openedFromHome: true },
    ],
    ['product', undefined, { openedFromHome: false }],
    [undefined, undefined, { openedFromHome: false }],
  ])('a row of type %s opens tab %s', (type, tab, expected) => {
    const { nav, pushReplacementNamed } = fakeNav();
    const push = new NotificationsModel({ id: '1', message: '', type: 'accept_request', data: {} });
    globals.nm = push;
    const [row] = resultsOf([{ ...item(1002, 'Cambio de tubería', 'Pipe replacement'), type }]);
    expect(onResultTap(nav, row)).toBe(tab);
    expect(pushReplacementNamed.mock.calls).toEqual(tab === undefined ? [] : [['/Pages', tab]]);
    expect(globals).toMatchObject({
      selectedSubcategoryId: type === 'subcategory' ? '1002' : '',
      selectedSubcategoryName: type === 'subcategory' ? 'Cambio de tubería' : '',
      ...expected,
    });
    // Still the same object: a tap on a row leaves the push record in place.
    expect(globals.nm).toBe(push);
  });

  it.each([
    ['es', 'Reparación de fugas'],
    ['en', 'Leak repair'],
  ])('a banner with language %s requests its service as %s', (lang, name) => {
    globals.appLanguage = lang;
    const { nav, pushReplacementNamed } = fakeNav();
    const banner = Slider.fromJSON({
      id: 1,
      service_id: '1001',
      service_name_spanish: 'Reparación de fugas',
      service_name_english: 'Leak repair',
    });
    onBannerTap(nav, banner);
    expect(globals).toMatchObject({
      openedFromHome: true,
      selectedServiceId: '1001',
      selectedServiceName: name,
    });
    expect(pushReplacementNamed).toHaveBeenCalledWith('/Pages', 8);
  });
});
