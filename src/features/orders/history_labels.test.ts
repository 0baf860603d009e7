/*
 * Checks the translation of order status ids, quotation status words and numeric quotation
 * statuses, and the two labels that name the kinds of row. The language is read from `globals` at
 * each call, so a test can switch it between two assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadTestConfig } from '../../../test/kit';
import { globals, initialGlobals } from '../../static/globals';
import { getOrderStatusLabel, getStatusLabel, historyLabels, statusWord } from './history_labels';

beforeEach(() => {
  loadTestConfig();
  Object.assign(globals, initialGlobals(), { appLanguage: 'es', currentUserId: '1' });
});

describe('labels and words', () => {
  // An unknown id gives an empty text in yellow. 'constructor' is a name that plain objects
  // inherit, so a bare property lookup would find a function there instead of nothing.
  it.each<[unknown, string, string, string]>([
    ['1', 'Por Aprobar', 'To be approved', 'yellow'],
    ['2', 'Pre Asignada', 'Pre Assigned', 'red'],
    ['3', 'En Curso', 'In progress', 'yellow'],
    ['4', 'Preparándose', 'Preparing', 'green'],
    ['5', 'Listo para ir al sitio', 'Ready to go on site', 'green'],
    ['6', 'En Camino', 'On the Way', 'green'],
    ['7', 'Llegó a su destino', 'Arrived at its destination', 'green'],
    ['8', 'Completada', 'Completed', 'green'],
    ['9', 'Cancelada', 'Cancelled', 'red'],
    ['10', '', '', 'yellow'],
    ['constructor', '', '', 'yellow'],
    ['', '', '', 'yellow'],
  ])('order status %s: "%s" / "%s" in %s', (code, es, en, color) => {
    globals.appLanguage = 'es';
    expect(getOrderStatusLabel(code as string)).toEqual({ text: es, color });
    globals.appLanguage = 'en';
    expect(getOrderStatusLabel(code as string)).toEqual({ text: en, color });
  });

  // An unlisted word such as 'Defalt' is empty in Spanish but comes back unchanged otherwise;
  // 'toString', another inherited name, stays empty in both.
  it.each<[string, string, string, string]>([
    ['Accept', 'Aceptada', 'Accept', 'yellow'],
    ['Reject', 'Rechazada', 'Reject', 'red'],
    ['Pending', 'Pendiente', 'Pending', 'yellow'],
    ['Paid', 'Servicio terminado', 'Service completed', 'green'],
    ['Defalt', '', 'Defalt', 'yellow'],
    ['', '', '', 'yellow'],
    ['toString', '', '', 'yellow'],
  ])('quotation status word "%s": "%s" / "%s" in %s', (word, es, en, color) => {
    globals.appLanguage = 'es';
    expect(getStatusLabel(word)).toEqual({ text: es, color });
    // 'pt' stands for any language but Spanish here and gets the English texts.
    globals.appLanguage = 'pt';
    expect(getStatusLabel(word)).toEqual({ text: en, color });
  });

  // Only the whole numbers 0 to 4 have a word. The text '3' gives '' although the number 3 gives
  // 'Pending', and a row with an empty word gets no button.
  it.each<[unknown, string]>([
    [0, 'Defalt'],
    [1, 'Accept'],
    [2, 'Reject'],
    [3, 'Pending'],
    [4, 'Paid'],
    [7, ''],
    ['3', ''],
    [3.5, ''],
    [undefined, ''],
  ])('status %j is the word "%s"', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  // Portuguese takes the English labels here, whereas the status prefix on a card falls back to
  // Spanish for it.
  it.each([
    ['es', 'Cotización', 'Orden'],
    ['en', 'Quotation', 'Order'],
    ['pt', 'Quotation', 'Order'],
  ])('labels in %s', (lang, quotationLabel, orderLabel) => {
    globals.appLanguage = lang;
    expect(historyLabels()).toEqual({ quotationLabel, orderLabel });
  });
});
