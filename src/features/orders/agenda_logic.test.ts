/*
 * Checks two pieces of the agenda logic without a screen: building and launching the driving link,
 * and turning a push record into a reaction. A hand-made launcher records what it was asked and
 * what it opened, and log lines are collected in an array, so a test can also show that nothing
 * was launched. The toast text depends on the global language, which is therefore set again before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import type { UrlLauncher } from '../../platform/url_launcher';
import { globals } from '../../static/globals';
import { agendaPushReaction, navigateTo, navigationLink } from './agenda_logic';

let log: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(() => {
  log = [];
  // The returned value goes back to setLogSink after the test, so the collecting sink does not
  // stay in place.
  restoreLog = setLogSink((line) => log.push(line));
  globals.appLanguage = 'es';
});
afterEach(() => setLogSink(restoreLog));

describe('the driving-directions link', () => {
  // Whole numbers get a decimal part (-99 becomes -99.0) and tiny ones are written without an
  // exponent (1e-7 becomes 0.0000001). A NaN or infinite coordinate gives undefined instead of a
  // link.
  it.each([
    [10.0, -66.9036, 'google.navigation:q=10.0,-66.9036&mode=d'],
    [10.4806, -66.9036, 'google.navigation:q=10.4806,-66.9036&mode=d'],
    [19.4326, -99, 'google.navigation:q=19.4326,-99.0&mode=d'],
    [0, 0, 'google.navigation:q=0.0,0.0&mode=d'],
    [1e-7, 5, 'google.navigation:q=0.0000001,5.0&mode=d'],
    [NaN, -66.9036, undefined],
    [10, Infinity, undefined],
  ])('(%d, %d) gives %s', (lat, lon, link) => {
    expect(navigationLink(lat, lon)).toBe(link);
  });

  function launcher(canOpen: boolean | Error): UrlLauncher & { opened: string[]; asked: string[] } {
    const l = {
      opened: [] as string[],
      asked: [] as string[],
      canOpen: (url: string) => {
        // Recorded before the answer, so a question that is then rejected counts as asked too.
        l.asked.push(url);
        return canOpen instanceof Error ? Promise.reject(canOpen) : Promise.resolve(canOpen);
      },
      open: (url: string) => {
        l.opened.push(url);
        return Promise.resolve(true);
      },
    };
    return l;
  }

  it('opens the link when the launcher can', async () => {
    const l = launcher(true);
    expect(await navigateTo(10, -66.9036, l)).toBe('opened');
    expect(l.opened).toEqual(['google.navigation:q=10.0,-66.9036&mode=d']);
  });

  it.each([
    ['cannot open it', false],
    ['fails', new Error('no activity')],
  ])('only prints the link when the launcher %s', async (_l, canOpen) => {
    const l = launcher(canOpen);
    // A rejected canOpen must not escape from navigateTo; it ends in the same result as a plain
    // false.
    expect(await navigateTo(10, -66.9036, l)).toBe('cannot-open');
    expect(l.opened).toEqual([]);
    expect(log.at(-1)).toBe('Could not launch google.navigation:q=10.0,-66.9036&mode=d');
  });

  it('launches nothing for a point that is not a pair of numbers', async () => {
    const l = launcher(true);
    expect(await navigateTo(NaN, 1, l)).toBe('no-target');
    // The point is refused before the launcher is even asked.
    expect(l.asked).toEqual([]);
  });
});

describe('the professional agenda’s push reactions', () => {
  // The record's own id stays 57, but the toast needs data.id: the case without that key expects
  // no toast.
  const push = (data: Record<string, unknown>) =>
    new NotificationsModel({ id: '57', type: String(data.type), data });
  const completed = (over: Record<string, unknown> = {}) =>
    push({
      type: 'completed_request',
      id: 57,
      name_of_services_spanish: 'Destape de drenaje',
      name_of_services_english: 'Drain unclogging',
      ...over,
    });

  // The service name follows the language without a fallback: in Spanish, a missing Spanish name
  // drops the toast although the English one is there. A name that is the number 7 is used as its
  // text.
  it.each([
    ['es', completed(), { do: 'completed', toast: 'Servicio #: 57 por Destape de drenaje, completado' }],
    [
      'en',
      completed({ id: '57' }),
      { do: 'completed', toast: 'Service #: 57 by Drain unclogging, completed' },
    ],
    ['es', completed({ name_of_services_spanish: undefined }), { do: 'completed' }],
    [
      'en',
      completed({ name_of_services_english: 7 }),
      { do: 'completed', toast: 'Service #: 57 by 7, completed' },
    ],
    ['es', completed({ id: undefined }), { do: 'completed' }],
    ['es', push({ type: 'cancelled_request' }), { do: 'cancelled' }],
    ['es', push({ type: 'service_request' }), { do: 'request' }],
    ['es', push({ type: 'accept_request' }), { do: 'nothing' }],
    ['es', push({ type: 'message_chat' }), { do: 'nothing' }],
    ['es', push({ type: 'quotation_request' }), { do: 'nothing' }],
    ['es', new NotificationsModel(), { do: 'nothing' }],
  ])('(%s) %j → %j', (lang, record, reaction) => {
    globals.appLanguage = lang;
    // toEqual treats an undefined toast like an absent one, so either form passes.
    expect(agendaPushReaction(record)).toEqual(reaction);
  });
});
