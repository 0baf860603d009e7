// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { Reply } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { GlobalConfig } from '../helpers/global_configuration';
import { PlaceApi } from './places_autocomplete';

const KEY = 'dev-maps-key';
let t: TestServers;

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
// Needed between tests, since some install canned replies and one points the maps base URL
// elsewhere.
beforeEach(async () => {
  await t.reset();
});

/**
 * Reads the input values back from the recorded queries, which also shows how many searches were
 * sent.
 */
const sentInputs = () =>
  t.dev.ctx.requests.list({ path: '/maps/api/place/autocomplete/json' }).map((r) => r.query.input);

describe('PlaceApi.searchPredictions against the stand-in', () => {
  it.each([
    [
      'accents and blanks',
      'Álvaro Obregón 13',
      'Avenida Álvaro Obregón 130, Roma Norte, Ciudad de México, CDMX, México',
    ],
    [
      'no accents typed',
      'av alvaro obregon 13',
      'Avenida Álvaro Obregón 130, Roma Norte, Ciudad de México, CDMX, México',
    ],
    ['a leading blank', ' durango 2', 'Calle Durango 200, Roma Norte, Ciudad de México, CDMX, México'],
    ['ñ and ú', 'Úrsula coapa', 'Calzada de Tlalpan 3465, Santa Úrsula Coapa, Coyoacán, CDMX, México'],
  ])('%s: %j', async (_label, input, description) => {
    const places = await new PlaceApi().searchPredictions(input);
    // Comparing the whole list also proves there is no second match; a null result becomes
    // undefined and fails here instead of throwing.
    expect(places?.map((p) => p.description)).toEqual([description]);
    expect(places?.[0].place_id).toMatch(/^ChIJ/);
    // Sent exactly as typed, as one query value.
    expect(sentInputs()).toEqual([input]);
  });

  it('several matches come in the gazetteer order, at most five', async () => {
    const places = await new PlaceApi().searchPredictions('juarez');
    // The text before the first comma is enough to tell the entries apart. None of these contains
    // the typed word, so the match comes from elsewhere in the entry.
    expect(places?.map((p) => p.description?.split(',')[0])).toEqual([
      'Avenida Paseo de la Reforma 222',
      'Calle Londres 247',
      'Avenida Insurgentes Sur 1605',
      'Avenida Patriotismo 229',
      'Avenida Coyoacán 1435',
    ]);
  });

  // The two rows look the same to the caller. "reforma" does occur in the gazetteer, so the empty
  // list in the second row is due to the key.
  it.each([
    ['nothing matches', KEY, 'zzzz', []],
    ['a refused key', 'wrong-key', 'reforma', []],
  ])('%s gives an empty list', async (_label, key, input, want) => {
    expect(await new PlaceApi(key).searchPredictions(input)).toEqual(want);
  });

  it('never writes the key to the log', async () => {
    await new PlaceApi().searchPredictions('reforma');
    // The second search is sent where no reply is expected, so the failure branch logs its error
    // too, a place where the request's address could bring the key along.
    GlobalConfig.loadFromMap({ maps_api_base_url: 'http://127.0.0.1:9/maps/api/' });
    await new PlaceApi().searchPredictions('reforma');
    // Without this, an empty log would pass the next check and prove nothing.
    expect(t.appLog.length).toBeGreaterThan(0);
    expect(t.appLog.join('\n')).not.toContain(KEY);
  });
});

describe('PlaceApi.searchPredictions replies', () => {
  const reply = (body: string, status = 200): Reply => ({ status, body });

  // An empty list is a valid answer, while null means the reply was rejected. One bad prediction
  // rejects the whole reply, because the error thrown while mapping leaves the loop. A missing
  // description is accepted and stays undefined.
  it.each<[string, Reply, unknown]>([
    ['empty predictions', reply('{"predictions":[],"status":"ZERO_RESULTS"}'), []],
    ['no predictions key', reply('{"status":"OK"}'), null],
    ['predictions not a list', reply('{"predictions":{}}'), null],
    ['a prediction not an object', reply('{"predictions":["x"]}'), null],
    ['a place_id that is a number', reply('{"predictions":[{"place_id":5,"description":"x"}]}'), null],
    [
      'without description',
      reply('{"predictions":[{"place_id":"p1"}]}'),
      [{ place_id: 'p1', description: undefined }],
    ],
    ['status 500', reply('{"predictions":[]}', 500), null],
    ['redirect status without follow-up', reply('{"predictions":[]}', 302), null],
    ['not JSON', reply('<html>'), null],
    ['no connection', 'unreachable', null],
  ])('%s', async (_label, a, want) => {
    t.server.on('GET', '/maps/api/place/autocomplete/json', a);
    const places = await new PlaceApi(KEY).searchPredictions('reforma');
    // Null is kept as it is so that it cannot be confused with an empty list; places are copied
    // into plain objects for the comparison.
    expect(places === null ? null : places.map((p) => ({ ...p }))).toEqual(want);
  });
});
