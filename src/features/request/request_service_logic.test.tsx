/*
 * Checks the request screen's decisions without rendering it: the typing rule, the outcome of the
 * request button, the reading of the card list and the way back. Most cases are table rows fed to
 * pure functions. The back test instead sets shared `globals` and runs a real navigator
 * controller, so it prepares those values itself for each row.
 */
import { describe, expect, it } from 'vitest';

import { NotificationsModel } from '../../models/notification';
import { NavigatorController, pageRoute, type RouteSettings } from '../../navigation/navigator';
import { done, refused, unreachable } from '../../repository/outcome';
import { globals } from '../../static/globals';
import {
  cardCheckOf,
  goBack,
  requestDecision,
  type TypingOutcome,
  typingRule,
} from './request_service_logic';

describe('typing rule', () => {
  const idle = { searching: false, suggestions: 0 };
  const listed = { searching: false, suggestions: 3 };
  it.each<[string, { searching: boolean; suggestions: number }, TypingOutcome]>([
    ['Re', idle, { panel: 'keep', clear: false }],
    ['  Re', idle, { panel: 'keep', clear: false }],
    ['Re  ', idle, { panel: 'keep', clear: false }],
    ['Ref', idle, { panel: 'show', search: 'Ref', clear: false }],
    [' Ref', idle, { panel: 'show', search: ' Ref', clear: false }],
    ['Río', idle, { panel: 'show', search: 'Río', clear: false }],
    // From three characters back to two: the panel stays and its list empties (not-found view).
    ['Re', listed, { panel: 'keep', clear: true }],
    ['Re', { searching: true, suggestions: 0 }, { panel: 'keep', clear: true }],
    ['', listed, { panel: 'hide', clear: true }],
    ['   ', idle, { panel: 'hide', clear: false }],
  ])('%j with %j → %j', (text, state, outcome) => {
    // `toEqual` ignores keys whose value is undefined, so rows that expect no search simply leave
    // `search` out.
    expect(typingRule(text, state)).toEqual(outcome);
  });
});

// The card answer is judged before the address: with no card and an empty address the result is
// 'no-card', not 'no-address'.
describe('request button', () => {
  it.each([
    ['some', 'Calle Moneda 4', 'go'],
    ['some', '', 'no-address'],
    ['some', '  ', 'no-address'],
    ['none', 'Calle Moneda 4', 'no-card'],
    ['none', '', 'no-card'],
    ['failed', 'Calle Moneda 4', 'check-failed'],
  ] as const)('cards %s, address %j → %s', (cards, address, decision) => {
    expect(requestDecision(cards, address)).toBe(decision);
  });

  it.each([
    [done([]), 'none'],
    [done([{ id: 1 }]), 'some'],
    [refused(200, 'no list'), 'failed'],
    [unreachable, 'failed'],
  ] as const)('card list %j → %s', (list, check) => {
    expect(cardCheckOf(list)).toBe(check);
  });
});

describe('back', () => {
  it.each([
    [true, 0],
    [false, 6],
  ])('opened from the home: %s → /Pages tab %s, flag cleared, push record emptied', (fromHome, tab) => {
    const opened: RouteSettings[] = [];
    // The route factory records each request and returns an empty page, so the navigation can be
    // checked without the real screens.
    const nav = new NavigatorController((s) => {
      opened.push(s);
      return pageRoute(() => <></>);
    });
    globals.openedFromHome = fromHome;
    // Starts with a filled record, so the empty type expected at the end can only come from
    // `goBack` clearing it.
    globals.nm = new NotificationsModel({ id: '7', message: 'm', type: 'accept_request', data: {} });
    goBack(nav);
    expect(opened).toEqual([{ name: '/Pages', arguments: tab }]);
    expect(globals.openedFromHome).toBe(false);
    expect(globals.nm.type).toBe('');
  });
});
