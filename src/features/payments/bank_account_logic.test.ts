/*
 * Checks which message the bank form's validation returns first, in both languages, by blanking
 * chosen fields of an otherwise complete form.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { globals } from '../../static/globals';
import { bankFormProblem, type BankFormValues } from './bank_account_logic';

/**
 * Passes every check as it stands, so a failing case is due only to the fields it overrides.
 */
const FULL: BankFormValues = {
  number: '0123',
  titular_name: 'Raúl Pérez',
  bank_name: 'Banco del Norte',
  doc_number: 'G123',
  type_account: 'Ahorros',
};
const EMPTY: BankFormValues = {
  number: '',
  titular_name: '',
  bank_name: '',
  doc_number: '',
  type_account: '',
};

// The language is a global that each case changes, so it is put back afterwards.
afterEach(() => {
  globals.appLanguage = 'en';
});

describe('the checks before a save, in their order', () => {
  // Rows with several empty fields pin the order of the checks; the row of blanks pins that only
  // an empty text fails.
  it.each<[string, string, Partial<BankFormValues>, string | undefined]>([
    ['everything empty', 'es', EMPTY, 'Número de cuenta es requerido'],
    ['everything empty', 'en', EMPTY, 'Account number is required'],
    ['only the holder missing', 'es', { titular_name: '' }, 'Nombre del titular es requerido'],
    ['holder and bank missing', 'en', { titular_name: '', bank_name: '' }, "Holder's name is required"],
    ['only the bank missing', 'es', { bank_name: '' }, 'Nombre del Banco es requerido'],
    ['only the document number missing', 'en', { doc_number: '' }, 'Document number is required'],
    ['only the account type missing', 'es', { type_account: '' }, 'Tipo de cuenta es requerido'],
    ['only the account type missing', 'en', { type_account: '' }, 'Type account is required'],
    [
      'fields of blanks',
      'es',
      { number: ' ', titular_name: '  ', bank_name: ' ', doc_number: ' ' },
      undefined,
    ],
    ['everything filled', 'es', {}, undefined],
  ])('%s (%s)', (_name, lang, change, message) => {
    globals.appLanguage = lang;
    // The case's change is laid over FULL: `{ bank_name: '' }` leaves the other four fields
    // filled.
    expect(bankFormProblem({ ...FULL, ...change })).toBe(message);
  });
});
