/*
 * Checks how quotation records are read from a list reply: status codes become words, ids become
 * texts and malformed values fall back to defaults. The tests share one valid record and spoil
 * single values by spreading it and overriding keys.
 */
import { describe, expect, it } from 'vitest';

import { QuotationRecord, quotationStatusText } from './quotation_record';

const listed = {
  id: 12,
  quotation_id: '000012',
  user_id: 1,
  provider_id: '2',
  name_of_user: 'Ana Torres',
  name_of_professional: 'Luis Ramírez',
  type: 'Cotización',
  service_id: 7,
  name_of_service: 'Plomería',
  dateOfCreation: 'Mar 05',
  hourOfCreation: '3:07 PM',
  created_at: '2024-03-05 15:07:00',
  price: 184.28,
  services: 100,
  materials: 50,
  extras: 25.5,
  status: 3,
  media: 'http://files/ana.png',
  mediaProfessional: '',
  deviceTokenUser: 'tok-user',
  deviceTokenProfessional: 'tok-pro',
  is_rated: 0,
  is_rated_professional: 1,
  one: 0,
  two: 1,
  three: 0,
  four: 2,
  five: 5,
};

describe('status texts', () => {
  // 3.5 and the text "3" fail the whole-number check, while 5 and -1 pass it but have no entry in
  // the table; both ways end in an empty text.
  it.each([
    [0, 'Defalt'],
    [1, 'Accept'],
    [2, 'Reject'],
    [3, 'Pending'],
    [4, 'Paid'],
    [5, ''],
    [-1, ''],
    [3.5, ''],
    ['3', ''],
    [null, ''],
    [undefined, ''],
  ])('status %j reads %j', (status, text) => {
    expect(quotationStatusText(status)).toBe(text);
  });
});

describe('QuotationRecord', () => {
  it('reads a listed record: ids as text, amounts as doubles, the status text', () => {
    const r = QuotationRecord.fromJSON(listed);
    expect(r).toMatchObject({
      id: '12',
      quotation_id: '000012',
      user_id: '1',
      provider_id: '2',
      service_id: '7',
      services: 100,
      materials: 50,
      extras: 25.5,
      statusText: 'Pending',
      is_rated_professional: 1,
      five: 5,
    });
    // The empty mediaProfessional still counts as a text, so it is not listed.
    expect(r.nonTextKeys).toEqual([]);
  });

  it('a malformed value takes its default and names the text keys that were not texts', () => {
    const r = QuotationRecord.fromJSON({
      ...listed,
      id: undefined,
      quotation_id: 12,
      services: '100',
      status: '3',
    });
    // An absent id becomes the word null, not an empty text.
    expect(r.id).toBe('null');
    // The number 12 is not converted here as it would be for id: the field stays empty and the key
    // goes into nonTextKeys, which hasTexts consults.
    expect(r.quotation_id).toBe('');
    expect(r.services).toBe(0);
    expect(r.statusText).toBe('');
    expect(r.hasTexts(['quotation_id'])).toBe(false);
    expect(r.hasTexts(['media', 'name_of_user'])).toBe(true);
  });

  it.each([
    [{ success: true, data: [listed, listed] }, 2],
    [{ success: false, data: [listed] }, 0],
    [{ success: true, data: 'x' }, 0],
    ['not an object', 0],
  ])('a list reply %j gives %d records', (reply, count) => {
    // With success false the count is 0 even though data holds a record.
    expect(QuotationRecord.listFromReply(reply)).toHaveLength(count);
  });
});
