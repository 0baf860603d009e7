/** The card list's and card forms' decisions: the card handed to the edit form, the save, the texts. */
import { asString } from '../../helpers/json_read';
import type { Outcome } from '../../repository/outcome';
import type { CardCreateForm } from '../../repository/payment_repository';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import { type CardCheck, CardDetails, createFields, type PaymentCardRecord } from './payment_card';

// ---------------------------------------------------------------------------------------------
// The card opened for editing travels in the global `cc`.

export interface CardToEdit {
  details: CardDetails;
  /** The opened record's id: the edit replaces that card. */
  id: string;
  isDefault: boolean;
}

/** Puts the opened card into `cc` for the edit form. */
export function putCardToEdit(record: PaymentCardRecord, details: CardDetails): void {
  globals.cc = {
    cardNumber: details.cardNumber,
    cardName: details.cardName,
    cardExp: details.cardExp,
    cardCVV: details.cardCVV,
    id: record.id,
    defaultPayment: record.defaultPayment,
  };
}

/**
 * The card in `cc`, which is emptied (the card's number and code stay nowhere longer than the
 * form needs them). Undefined when `cc` holds no card.
 */
export function takeCardToEdit(): CardToEdit | undefined {
  const cc = globals.cc;
  globals.cc = {};
  const text = (key: string) => asString(cc[key]);
  const [n, h, e, c] = ['cardNumber', 'cardName', 'cardExp', 'cardCVV'].map(text);
  if (n === undefined || h === undefined || e === undefined || c === undefined) return undefined;
  return { details: new CardDetails(n, h, e, c), id: text('id') ?? '', isDefault: cc.defaultPayment === '1' };
}

// ---------------------------------------------------------------------------------------------
// Saving.

export interface CardRequests {
  create(form: CardCreateForm): Promise<Outcome>;
  setDefault(userId: string, stripeCardId: string): Promise<Outcome>;
  remove(id: string): Promise<Outcome>;
}

/**
 * How a save ended: the card is stored (and the edited one replaced); nothing was stored (the form
 * stays); or the new card is stored but the old one is still the default, or still there.
 */
export type SaveEnd = 'saved' | 'not-saved' | 'default-not-moved' | 'old-not-deleted';

/**
 * There is no update request: an edit stores the card anew, moves the default mark to it when the
 * old card had it, then deletes the old card. A step that fails stops the ones after it, so the
 * old card is never lost before its replacement holds what it held.
 */
export async function storePayment(
  userId: string,
  details: CardDetails,
  replacing: CardToEdit | undefined,
  api: CardRequests,
): Promise<SaveEnd> {
  if ((await api.create(createFields(userId, details))).kind !== 'done') return 'not-saved';
  if (!replacing || replacing.id === '') return 'saved';
  if (replacing.isDefault && (await api.setDefault(userId, details.cardNumber)).kind !== 'done') {
    return 'default-not-moved';
  }
  if ((await api.remove(replacing.id)).kind !== 'done') return 'old-not-deleted';
  return 'saved';
}

// ---------------------------------------------------------------------------------------------
// Texts.

const pair = (spanish: string, english: string) => () => bilingual(spanish, english);

export const texts = {
  loadFailed: pair('No se pudieron cargar tus tarjetas', 'Your cards could not be loaded'),
  defaultFailed: pair(
    'No se pudo cambiar tu tarjeta predeterminada',
    'Your default card could not be changed',
  ),
  deleteFailed: pair('No se pudo borrar la tarjeta', 'The card could not be deleted'),
  saveFailed: pair('No se pudo guardar la tarjeta', 'The card could not be saved'),
  defaultNotMoved: pair(
    'La tarjeta se guardó, pero la anterior sigue siendo la predeterminada',
    'The card was saved, but the old one is still your default',
  ),
  oldNotDeleted: pair(
    'La tarjeta se guardó, pero no se pudo borrar la anterior',
    'The card was saved, but the old one could not be deleted',
  ),
  unreadable: pair('Tarjeta ilegible', 'Unreadable card'),
  unreadableHint: pair('Bórrala y vuelve a agregarla', 'Delete it and add it again'),
  validThru: () => 'VALID\nTHRU',
};

/** The toast that names the field a save found wrong. */
export function invalidFieldText(check: Exclude<CardCheck, 'ok' | 'empty'>): string {
  switch (check) {
    case 'number':
      return bilingual(
        'Revisa el número de tarjeta: debe tener de 12 a 19 dígitos',
        'Check the card number: it must have 12 to 19 digits',
      );
    case 'expiry':
      return bilingual(
        'Revisa la fecha de vencimiento: MM/AA, con un mes de 01 a 12',
        'Check the expiry date: MM/YY, with a month from 01 to 12',
      );
    case 'code':
      return bilingual(
        'Revisa el CVV: debe tener 3 o 4 dígitos',
        'Check the CVV: it must have 3 or 4 digits',
      );
  }
}

/** What the form says after a save that did not end as 'saved' (undefined: nothing to say). */
export function saveEndText(end: SaveEnd): string | undefined {
  switch (end) {
    case 'not-saved':
      return texts.saveFailed();
    case 'default-not-moved':
      return texts.defaultNotMoved();
    case 'old-not-deleted':
      return texts.oldNotDeleted();
    case 'saved':
      return undefined;
  }
}
