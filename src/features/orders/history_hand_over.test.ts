/*
 * Checks which globals `quotationGlobals` collects from a tapped quotation row for each role, and
 * that a row with one bad value yields nothing at all. The rows come from `listed`, which takes
 * overrides for the failing cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadTestConfig } from '../../../test/kit';
import { globals, initialGlobals } from '../../static/globals';
import { quotationGlobals } from './history_hand_over';
import { listed } from './history_test_kit';

beforeEach(() => {
  loadTestConfig();
  Object.assign(globals, initialGlobals(), { appLanguage: 'es', currentUserId: '1' });
});

describe('Pay and View globals', () => {
  // The part both roles receive. One service name fills two keys, and the ids are expected as
  // texts.
  const shared = {
    currentQuotationId: '3',
    quoteServicesAmount: 100,
    quoteMaterialsAmount: 50,
    quoteExtrasAmount: 25.5,
    quoteServiceName: 'Destape de drenaje',
    serviceNameEs: 'Destape de drenaje',
    customerName: 'Ana Torres',
    orderServiceId: '1003',
    serviceDate: '2024-03-05',
    serviceHour: '15:07',
    quoteNumber: '000003',
    quoteProfessionalId: '2',
    customerDeviceToken: 'ana-device',
    professionalDeviceToken: 'luis-device',
  };

  // The 14 shared keys plus three make 17, or 15 with the three amounts counted as one.
  it("the customer hands over its 15 globals (the amounts as one), the photo the professional's", () => {
    const written = quotationGlobals('customer', listed());
    expect(written).toEqual({
      ...shared,
      quoteStatusText: 'Pending',
      professionalName: 'Luis Ramírez',
      quotePhotoUrl: 'luis.png',
    });
  });

  it("the professional hands over 13, without the status word or the professional's name, the photo the customer's", () => {
    const written = quotationGlobals('professional', listed());
    // `toEqual` also fails on an extra defined key, so a status word or professional's name handed
    // to this role would be caught.
    expect(written).toEqual({ ...shared, quotePhotoUrl: 'ana.png' });
  });

  // Each bad value sits under a key of the shared part, so it stops both roles. The reader returns
  // undefined, `required` throws, and the catch turns that into an undefined result, never a
  // partly filled object.
  it.each<[string, Record<string, unknown>]>([
    ['an amount that is a text', { services: '100' }],
    ['an amount that is missing', { extras: undefined }],
    ['a missing text', { dateOfCreation: undefined }],
    ['a text of another type', { deviceTokenUser: 5 }],
    ['a missing id', { provider_id: null }],
  ])('%s writes nothing', (_l, over) => {
    expect(quotationGlobals('customer', listed(over))).toBeUndefined();
    expect(quotationGlobals('professional', listed(over))).toBeUndefined();
  });
});
