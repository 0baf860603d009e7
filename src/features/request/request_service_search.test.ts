// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startTestServers, type TestServers } from '../../../test/kit/stand_ins';
import { PlaceApi } from '../../operations/places_autocomplete';
import { setMapsWebServices } from '../../repository/maps_web_services';
import { SuggestionSearch, type SuggestionsView } from './request_service_logic';

/**
 * Assigned in beforeAll, so only hooks, tests and the helpers they call may read it, never code
 * that runs while the module loads.
 */
let t: TestServers;

/**
 * Await it before typing: the rule has to be in place when the search reaches the maps server.
 */
function rule(body: unknown): Promise<Response> {
  return fetch(`${t.dev.urls.maps}__test/maps_rules`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const idle = { searching: false, suggestions: 0 };

/**
 * Records each view in the order shown. `last` looks the view up when called, so call it again
 * after each wait; before the first view it gives undefined.
 */
function searcher() {
  const views: SuggestionsView[] = [];
  const s = new SuggestionSearch(new PlaceApi('dev-maps-key'), (v) => views.push(v));
  const last = () => views[views.length - 1];
  return { s, views, last };
}

function autocompleteInputs(): unknown[] {
  return t.dev.ctx.requests
    .list({ server: 'maps', path: '/maps/api/place/autocomplete/json' })
    .map((r) => r.query.input);
}

/**
 * Waits in real time, so each wait has to outlast the delay its test sets up.
 */
const settle = (ms = 600) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

describe('address suggestions', () => {
  // '  Re' has four characters but two once trimmed, so nothing is sent; ' Ref' counts three and
  // goes out with its blank.
  it.each([
    ['Re', []],
    ['  Re', []],
    ['Ref', ['Ref']],
    [' Ref', [' Ref']],
  ])('typing %j sends %j', async (text, sent) => {
    const { s } = searcher();
    s.onText(text, idle);
    await settle(150);
    expect(autocompleteInputs()).toEqual(sent);
  });

  it('a late answer for an older text never replaces the newer list', async () => {
    await rule({ service: 'autocomplete', delayMs: 400 });
    const { s, last } = searcher();
    s.onText('Mad', idle); // delayed: would list Madero
    // This call raises the sequence number to 2 while the answer for 'Mad' still carries 1.
    s.onText('Mon', { searching: true, suggestions: 0 }); // answers first: Moneda
    await settle(150);
    expect(last().places.map((p) => p.description)).toEqual([
      'Calle Moneda 4, Centro Histórico, Ciudad de México, CDMX, México',
    ]);
    // Together with the first wait this makes 650 ms, past the 400 ms delay, so the answer for
    // 'Mad' has arrived and been dropped.
    await settle(500);
    expect(last().places.map((p) => p.description)).toEqual([
      'Calle Moneda 4, Centro Histórico, Ciudad de México, CDMX, México',
    ]);
    // The log is in the order of the answers: the older text's answer did come last.
    expect(autocompleteInputs()).toEqual(['Mon', 'Mad']);
  });

  it('a late answer after the text went back to two letters leaves the list empty', async () => {
    await rule({ service: 'autocomplete', delayMs: 300 });
    const { s, last } = searcher();
    s.onText('Ref', idle);
    // Sends nothing, yet still raises the sequence number, which makes the pending answer for
    // 'Ref' stale. Because `searching` is true the rule asks for a clear, so the empty view is
    // shown before any wait.
    s.onText('Re', { searching: true, suggestions: 0 });
    expect(last()).toEqual({ searching: false, places: [] });
    await settle(500);
    expect(last()).toEqual({ searching: false, places: [] });
  });

  it('a failed autocomplete ends the searching view empty, saying it failed, not that nothing was found', async () => {
    await rule({ service: 'autocomplete', status: 500 });
    const { s, views, last } = searcher();
    s.onText('Ref', idle);
    expect(views[0]).toEqual({ searching: true, places: [] });
    await settle(200);
    expect(last()).toEqual({ searching: false, places: [], failure: 'failed' });
  });

  it('an autocomplete that gets no reply says so: the search could not be made', async () => {
    const prev = setMapsWebServices({ get: () => Promise.reject(new TypeError('Failed to fetch')) });
    try {
      const { s, last } = searcher();
      s.onText('Ref', idle);
      await settle(50);
      expect(last()).toEqual({ searching: false, places: [], failure: 'unreachable' });
    } finally {
      // The replacement is module-wide, so without this the tests that follow would be refused a
      // reply too.
      setMapsWebServices(prev);
    }
  });

  it('an empty answer is the not-found view, with no failure', async () => {
    const { s, last } = searcher();
    s.onText('zzzzzz', idle);
    await settle(200);
    expect(last()).toEqual({ searching: false, places: [] });
  });
});
