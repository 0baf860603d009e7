/*
 * Drives the add and edit card forms through their rendered fields and checks the requests, their
 * order, the toasts and the route that follows. A fake server answers 200 unless a test sets
 * another status for an operation, and it records what it received. The edit form gets its card
 * through the shared globals.cc, which therefore has to be filled before the screen is shown.
 * Setup resets the statuses and globals before each test, and teardown closes the overlays
 * afterwards, so that one test's toast cannot be found by the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { fakeServerPerTest, ok, showScreen, signIn, startLocale, topRoute } from '../../../test/kit';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { closeAllOverlays, hideSpinner } from '../../ui';
import { PaymentsSettingsWidget } from './payments_settings';
import { PaymentsSettingsEditWidget } from './payments_settings_edit';

const server = fakeServerPerTest();
/** Status per operation; 0 fails the connection. Missing ones answer 200. */
let statuses: Record<string, number>;

/**
 * Method and path in the order received, so comparing with a list checks both which requests went
 * out and their sequence.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

beforeAll(async () => {
  await startLocale('en-US');
});

// Runs before each test because statuses and globals live outside the rendered screens; an empty
// cc means the edit form finds no card unless openEdit supplies one.
beforeEach(() => {
  statuses = {};
  server.on('*', '/*', (req) => {
    // The operation is the first path segment: "/deletePaymentMethod/1" splits into "",
    // "deletePaymentMethod" and "1". The ?? matters, since || would turn a status of 0 into 200
    // and the connection would never fail.
    const status = statuses[req.path.split('/')[1]] ?? 200;
    return status === 0 ? 'unreachable' : ok(undefined, status);
  });
  signIn({ id: '1' });
  Object.assign(globals, { appLanguage: 'en', cc: {} });
});

afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSpinner();
  });
});

const field = (name: 'number' | 'name' | 'expiry' | 'cvv') =>
  screen.getByTestId<HTMLInputElement>(`card-${name}-field`);
/**
 * Delivers the whole text as a single change event, like a paste; a test about keystrokes has to
 * call it once per step.
 */
const type = (name: 'number' | 'name' | 'expiry' | 'cvv', text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const brand = () => screen.getByTestId('card-form-brand').getAttribute('data-card-type');
const save = () => fireEvent.click(screen.getByTestId('card-save'));

/**
 * Takes raw digits and leaves the separators to the formatters, so "1229" ends up in the field as
 * "12/29". An omitted member gets a valid default, which lets a test spoil just one field.
 */
function fill(card: { number?: string; name?: string; expiry?: string; cvv?: string } = {}) {
  type('number', card.number ?? '4242424242424242');
  type('name', card.name ?? 'Ana Torres');
  type('expiry', card.expiry ?? '1229');
  type('cvv', card.cvv ?? '123');
}

/**
 * Fills cc before rendering, because the form reads it only once, while its state is first set up.
 * The overrides are spread last and so win over the defaults, which describe card "1", marked as
 * the default payment.
 */
function openEdit(card: Record<string, unknown> = {}) {
  globals.cc = {
    cardNumber: '4242  4242  4242  4242',
    cardName: 'Ana Torres',
    cardExp: '12/29',
    cardCVV: '123',
    id: '1',
    defaultPayment: '1',
    ...card,
  };
  return showScreen(() => <PaymentsSettingsEditWidget />);
}

describe('the add form', () => {
  it('shows its four fields, the generic symbol and takes the focus on the number', async () => {
    showScreen(() => <PaymentsSettingsWidget />);
    // The focus is set only after the first frame, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(field('number')));
    expect(screen.getByText('Add payment method')).toBeTruthy();
    expect(brand()).toBe('CardType.Invalid');
    // Card fields for autofill, none of them a password field (which would be offered as a
    // password to save); the code shows as dots all the same.
    expect(
      (['number', 'name', 'expiry', 'cvv'] as const).map((f) => [
        field(f).type,
        field(f).getAttribute('autocomplete'),
        field(f).dataset.masked ?? 'shown',
      ]),
    ).toEqual([
      ['text', 'cc-number', 'shown'],
      ['text', 'cc-name', 'shown'],
      ['text', 'cc-exp', 'shown'],
      ['text', 'cc-csc', 'true'],
    ]);
    expect(field('cvv').inputMode).toBe('numeric');
    expect(field('expiry').placeholder).toBe('MM/YY');
  });

  it('follows the brand as the number is typed: "4" Visa, kept, emptied generic, "5" generic, "55" Master', () => {
    showScreen(() => <PaymentsSettingsWidget />);
    const seen: (string | null)[] = [];
    // The field is formatted before the brand is looked up: "42424" becomes "4242  4", seven
    // characters, which is past the limit of six and leaves Visa in place. Emptying the field is
    // looked up again and gives Others, not the Invalid the form started with.
    for (const text of ['4', '42', '4242', '42424', '', '5', '55']) {
      type('number', text);
      seen.push(brand());
    }
    expect(seen).toEqual([
      'CardType.Visa',
      'CardType.Visa',
      'CardType.Visa',
      'CardType.Visa',
      'CardType.Others',
      'CardType.Others',
      'CardType.Master',
    ]);
    expect(screen.getByTestId('card-form-brand').getAttribute('src')).toMatch(/mastercard\.png$/);
  });

  it('a number pasted whole keeps the brand it had', () => {
    showScreen(() => <PaymentsSettingsWidget />);
    // The formatted text has 21 characters, over the limit for a brand lookup, so the starting
    // value Invalid stays although the digits are those of an American Express card.
    type('number', '378282246310005');
    expect(field('number').value).toBe('3782  8224  6310  005');
    expect(brand()).toBe('CardType.Invalid');
  });

  it('sends the card as its fields show it, and returns to the list on 200', async () => {
    showScreen(() => <PaymentsSettingsWidget />);
    fill();
    save();
    await waitFor(() => expect(topRoute().name).toBe('/PaymentsSettingsLista'));
    expect(sent()).toEqual(['POST /createPaymentsByUser']);
    // Fields are compared as ordered pairs, so their sequence counts too. The number keeps its
    // double blanks both inside card_data and as stripe_card_id, and card_data is single-quoted
    // text, not JSON.
    expect(server.requests[0].fields).toEqual([
      ['user_id', '1'],
      [
        'card_data',
        "{'cardNumber':'4242  4242  4242  4242', 'cardName': 'Ana Torres', 'cardExp': '12/29', 'cardCVV': '123' }",
      ],
      ['defaultPayment', '0'],
      ['stripe_customer_id', '1'],
      ['stripe_card_id', '4242  4242  4242  4242'],
    ]);
  });

  it.each(['number', 'name', 'expiry', 'cvv'] as const)(
    'with the %s empty sends nothing and says nothing',
    (empty) => {
      showScreen(() => <PaymentsSettingsWidget />);
      fill();
      // Empties one field after filling all four, so the missing text is the sole reason for not
      // sending.
      type(empty, '');
      save();
      expect(server.requests).toEqual([]);
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  // Each row breaks one rule: 11 digits where 12 is the least, month 13, a year of one digit
  // ("12/2"), and a code of two digits.
  it.each([
    [{ number: '42424242424' }, 'Check the card number: it must have 12 to 19 digits'],
    [{ expiry: '1329' }, 'Check the expiry date: MM/YY, with a month from 01 to 12'],
    [{ expiry: '122' }, 'Check the expiry date: MM/YY, with a month from 01 to 12'],
    [{ cvv: '12' }, 'Check the CVV: it must have 3 or 4 digits'],
  ])('%j: a toast names the field, nothing is sent', async (card, message) => {
    showScreen(() => <PaymentsSettingsWidget />);
    fill(card);
    save();
    expect((await screen.findByTestId('toast')).textContent).toBe(message);
    expect(server.requests).toEqual([]);
  });

  it('drops quotes, backslashes and control characters from the name as typed', () => {
    showScreen(() => <PaymentsSettingsWidget />);
    // The typed text is Ana O'Neil, a blank, a double quote, a backslash and a tab. Only the
    // refused characters go, so the blank before the quote remains at the end.
    type('name', 'Ana O\'Neil "\\\t');
    expect(field('name').value).toBe('Ana ONeil ');
  });

  it('refuses a fifth expiry digit', () => {
    showScreen(() => <PaymentsSettingsWidget />);
    type('expiry', '1234');
    // Sent as a second change because the formatter needs the accepted "12/34" as the earlier
    // value to fall back on.
    type('expiry', '12/345');
    expect(field('expiry').value).toBe('12/34');
  });

  it.each([
    [500, 'status 500'],
    [0, 'no connection'],
  ])('a create answered %i (%s) keeps the form and its input, with a toast', async (status) => {
    statuses.createPaymentsByUser = status;
    showScreen(() => <PaymentsSettingsWidget />);
    fill();
    save();
    expect((await screen.findByTestId('toast')).textContent).toBe('The card could not be saved');
    // The screen under test has no route name, so undefined here means that no navigation took
    // place.
    expect(topRoute().name).toBeUndefined();
    expect(field('number').value).toBe('4242  4242  4242  4242');
    // The spinner must go after a failure as well, or it would cover the form the user needs for
    // another try.
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('a double tap sends one create', async () => {
    showScreen(() => <PaymentsSettingsWidget />);
    fill();
    save();
    // The second click follows in the same turn, before the first create can have been answered.
    save();
    await waitFor(() => expect(topRoute().name).toBe('/PaymentsSettingsLista'));
    expect(sent()).toEqual(['POST /createPaymentsByUser']);
  });

  it.each([
    ['the arrow', () => fireEvent.click(screen.getByTestId('card-form-back'))],
    ['the back key', () => act(() => pressBack())],
  ])('%s returns to the list and sends nothing', async (_name, back) => {
    showScreen(() => <PaymentsSettingsWidget />);
    fill();
    await back();
    expect(topRoute().name).toBe('/PaymentsSettingsLista');
    expect(server.requests).toEqual([]);
  });
});

describe('the edit form', () => {
  it('starts from the card in cc, hides number and code, and empties cc', () => {
    // The brand is recognised here, unlike after a paste, because the starting value is worked out
    // from the whole stored number without the length limit.
    openEdit({ cardNumber: '3782  8224  6310  005', cardExp: '04/31' });
    expect(screen.getByText('Edit payment method')).toBeTruthy();
    expect(brand()).toBe('CardType.AmericanExpress');
    expect(field('number').value).toBe('3782  8224  6310  005');
    expect([field('number').type, field('number').dataset.masked]).toEqual(['text', 'true']);
    expect(field('number').getAttribute('autocomplete')).toBe('cc-number');
    expect(field('number').inputMode).toBe('numeric');
    expect(field('expiry').value).toBe('04/31');
    expect(field('name').value).toBe('Ana Torres');
    // Taking the card also clears it from the globals, so its details do not linger there for a
    // later opening.
    expect(globals.cc).toEqual({});
  });

  // Only the text "1" marks the default card. The number 1 does not count, so that row expects no
  // setPaymentByDefault.
  it.each([
    [
      'the default card',
      '1',
      ['POST /createPaymentsByUser', 'POST /setPaymentByDefault', 'DELETE /deletePaymentMethod/1'],
    ],
    ['another card', '0', ['POST /createPaymentsByUser', 'DELETE /deletePaymentMethod/1']],
    ['a card whose mark is the number 1', 1, ['POST /createPaymentsByUser', 'DELETE /deletePaymentMethod/1']],
  ])(
    'saving %s creates, moves the default when it had it, then deletes the old one',
    async (_n, mark, order) => {
      openEdit({ defaultPayment: mark });
      // Passes through the incomplete "12/3" so that the formatter handles an unfinished date
      // before the final one.
      type('expiry', '12/3');
      type('expiry', '12/31');
      save();
      await waitFor(() => expect(topRoute().name).toBe('/PaymentsSettingsLista'));
      expect(sent()).toEqual(order);
      expect(server.requests[0].form.card_data).toContain("'cardExp': '12/31'");
      // The new card is created as not default even when it replaces the default one; the mark
      // moves by a separate request. The old id appears only in the path of the delete.
      expect(server.requests[0].form.defaultPayment).toBe('0');
      expect(server.requests[0].form).not.toHaveProperty('id');
      // Three requests mean the default was moved, and that request names the new card by its
      // number as formatted.
      if (order.length === 3) expect(server.requests[1].form.stripe_card_id).toBe('4242  4242  4242  4242');
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  // The card is the default one here, so all three steps would run. A failed create leaves the
  // route undefined, meaning the form stays; a later failure still returns to the list, since the
  // new card is already stored.
  it.each([
    [
      'the create',
      'createPaymentsByUser',
      ['POST /createPaymentsByUser'],
      undefined,
      'The card could not be saved',
    ],
    [
      'the default move',
      'setPaymentByDefault',
      ['POST /createPaymentsByUser', 'POST /setPaymentByDefault'],
      '/PaymentsSettingsLista',
      'The card was saved, but the old one is still your default',
    ],
    [
      'the delete',
      'deletePaymentMethod',
      ['POST /createPaymentsByUser', 'POST /setPaymentByDefault', 'DELETE /deletePaymentMethod/1'],
      '/PaymentsSettingsLista',
      'The card was saved, but the old one could not be deleted',
    ],
  ])(
    'when %s fails, the steps after it are not sent and the user is told',
    async (_n, op, order, route, message) => {
      statuses[op] = 500;
      openEdit();
      save();
      expect((await screen.findByTestId('toast')).textContent).toBe(message);
      await waitFor(() => expect(topRoute().name).toBe(route));
      expect(sent()).toEqual(order);
    },
  );

  it('a stored expiry the form would not accept must be mended before the card saves', async () => {
    openEdit({ cardExp: '12/34/5' });
    // The stored text appears unchanged because formatters run only on edits, so the check at
    // saving is what stops it.
    expect(field('expiry').value).toBe('12/34/5');
    save();
    expect((await screen.findByTestId('toast')).textContent).toMatch(/^Check the expiry date/);
    expect(server.requests).toEqual([]);
  });

  it('opened without a card in cc, it is an empty form whose save only creates', async () => {
    showScreen(() => <PaymentsSettingsEditWidget />);
    expect(field('number').value).toBe('');
    fill();
    save();
    await waitFor(() => expect(topRoute().name).toBe('/PaymentsSettingsLista'));
    // With no card to replace there is nothing to move the default from or to delete.
    expect(sent()).toEqual(['POST /createPaymentsByUser']);
  });
});
