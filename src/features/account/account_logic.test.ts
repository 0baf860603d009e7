/*
 * Checks the pure decisions behind the account pages without rendering anything: how an average
 * becomes text, how a new picture enters the user's raw record, and how a push becomes a reaction.
 * Each group is a table of inputs and expected results, and the push records come from the shared
 * test kit.
 */
import { describe, expect, it } from 'vitest';

import { contactPush, servicePush } from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { accountPushReaction, ratingText } from './account_logic';
import { patchAvatarRecord } from './avatar_change';

// 22 / 5 is the average of one three, one four and three fives. 3.96 shows that the text is
// rounded, not cut, and NaN must read as zero.
describe('ratingText', () => {
  it.each([
    [0, '0.0'],
    [4.4, '4.4'],
    [22 / 5, '4.4'],
    [5, '5.0'],
    [3.96, '4.0'],
    [Number.NaN, '0.0'],
  ])('%s → %s', (average, text) => {
    expect(ratingText(average)).toBe(text);
  });
});

// The new picture takes the first place in the list and replaces just that record; those after it
// stay.
describe('patchAvatarRecord', () => {
  const media = { id: 9, url: 'http://files.test/uploads/avatar_new.png' };
  const old = { id: 1, url: 'http://files.test/uploads/old.png' };
  const other = { id: 2, url: 'http://files.test/uploads/cover.png' };
  it.each([
    ['an empty list', [], [media]],
    ['no list', undefined, [media]],
    ['one record', [old], [media]],
    ['two records', [old, other], [media, other]],
  ])('%s', (_what, list, want) => {
    const record = { id: 7, name: 'Ana', ...(list === undefined ? {} : { media: list }) };
    expect(patchAvatarRecord(record, media)).toEqual({ id: 7, name: 'Ana', media: want });
  });

  it('fails on a "media" that is no list', () => {
    expect(() => patchAvatarRecord({ id: 7, media: { id: 1 } }, media)).toThrow(TypeError);
  });
});

const contact = contactPush;
/**
 * Carries the professional's position by default, so a case can take out one key by overriding it
 * with undefined.
 */
const request = (over: Record<string, unknown> = {}) =>
  servicePush(58, 'Ana Torres', { latProfessional: '19.43', lonProfessional: '-99.13', ...over });

describe('accountPushReaction', () => {
  it.each([
    [
      'a contact',
      contact(),
      {
        do: 'contact',
        customer: {
          requestCustomerId: '40',
          customerImage: 'http://files.test/uploads/ana.png',
          customerName: 'Ana Torres',
        },
      },
    ],
    ['a contact without "phone"', contact({ phone: undefined }), { do: 'nothing' }],
    ['a contact without "nombre_usuario"', contact({ nombre_usuario: null }), { do: 'nothing' }],
    ['a request', request(), { do: 'request' }],
    ['a request without "lonProfessional"', request({ lonProfessional: undefined }), { do: 'nothing' }],
    ['a request without "order_id"', request({ order_id: undefined }), { do: 'nothing' }],
    ['another type', new NotificationsModel({ data: { type: 'accept_request' } }), { do: 'nothing' }],
    ['a record without type', new NotificationsModel(), { do: 'nothing' }],
  ])('%s', (_what, record, reaction) => {
    expect(accountPushReaction(record)).toEqual(reaction);
  });
});
