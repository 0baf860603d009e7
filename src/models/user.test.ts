/*
 * Pins down how user and picture records are read from loose JSON and written back. Each test runs
 * with a fixed base address and a log sink that collects lines in an array, both undone
 * afterwards. The reading cases cover roles, phones, custom fields and malformed input; the
 * writing cases fix the key order and which keys are left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GlobalConfig } from '../helpers/global_configuration';
import { setLogSink } from '../helpers/log';
import { Media } from './media';
import { User } from './user';

/**
 * The placeholder address expected under the base_url that beforeEach loads; the two must change
 * together.
 */
const DEFAULT_IMAGE = 'http://rest.test/images/image_default.png';

let lines: string[];
let restoreLog: (l: string) => void;
beforeEach(() => {
  GlobalConfig.loadFromMap({ base_url: 'http://rest.test/' });
  lines = [];
  // setLogSink hands back the sink it replaces, which afterEach puts in again so that later tests
  // do not write into this array.
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restoreLog);
  GlobalConfig.clear();
});

describe('User.fromJSON', () => {
  // The role is compared as text, so 0 and '0' act alike. An absent role becomes the text 'null',
  // which is neither '0' nor '3' and therefore counts as a professional.
  it.each([
    ['"0"', '0', { isProfessional: false, accountTypeSet: true }],
    ['the number 0', 0, { isProfessional: false, accountTypeSet: true }],
    ['"3"', '3', { isProfessional: false, accountTypeSet: false }],
    ['the number 3', 3, { isProfessional: false, accountTypeSet: false }],
    ['"1"', '1', { isProfessional: true, accountTypeSet: true }],
    ['absent', undefined, { isProfessional: true, accountTypeSet: true }],
    ['null', null, { isProfessional: true, accountTypeSet: true }],
  ])('role flag %s', (_name, value, flags) => {
    expect(User.fromJSON({ id: 1, isProfessional: value })).toMatchObject(flags);
  });

  // Only the top-level phone is read. An absent one becomes the text 'null', and removing each
  // 'null' from the text leaves ''; by the same step '55null12' becomes '5512'.
  it.each([
    ['absent, with a phone in custom_fields', { custom_fields: { phone: { view: '555' } } }, ''],
    ['"null"', { phone: 'null' }, ''],
    ['a number', { phone: 5512345678 }, '5512345678'],
    ['a text holding "null"', { phone: '55null12' }, '5512'],
    [
      'a text, with another in custom_fields',
      { phone: '777', custom_fields: { phone: { view: '555' } } },
      '777',
    ],
  ])('phone %s', (_name, json, phone) => {
    expect(User.fromJSON(json).phone).toBe(phone);
  });

  it('reads the custom fields, the avatar and the later fields', () => {
    const u = User.fromJSON({
      id: 7,
      name: 'Ana',
      email: 'a@b.test',
      api_token: 'T',
      device_token: 'D',
      store_id: 4,
      custom_fields: { address: { view: 'Calle 1' }, bio: { view: 12 } },
      media: [{ id: 9, url: 'u', thumb: 't', icon: 'i' }],
      latitude: 19.5,
      attendance: '1',
    });
    // The absent postalCode, error and firstName come out as the text 'null', not undefined,
    // because asText turns a missing value into that word. Auth is not read from the record and
    // keeps its initial false.
    expect(u).toMatchObject({
      id: '7',
      name: 'Ana',
      email: 'a@b.test',
      api_token: 'T',
      deviceToken: 'D',
      store_id: '4',
      address: 'Calle 1',
      bio: '12',
      postalCode: 'null',
      error: 'null',
      latitude: '19.5',
      firstName: 'null',
      attendance: '1',
      auth: false,
    });
    // The avatar is the first element of the media list, with its numeric id turned into text.
    expect(u.media).toMatchObject({ id: '9', url: 'u', thumb: 't', icon: 'i' });
  });

  // Both cases fail the test for a non-empty array, so the reader takes a new Media, whose three
  // addresses are the placeholder.
  it.each([
    ['absent', {}],
    ['an empty list', { media: [] }],
  ])('media %s gives the default picture', (_name, json) => {
    expect(User.fromJSON(json).media).toMatchObject({
      url: DEFAULT_IMAGE,
      thumb: DEFAULT_IMAGE,
      icon: DEFAULT_IMAGE,
    });
  });

  // The object given as email throws after id and name are set. The token and the avatar come
  // later in the same try and stay undefined, while error and latitude are read after the catch.
  it('stops the identity fields at a malformed one but still reads the later fields', () => {
    const u = User.fromJSON({
      id: 1,
      name: 'Ana',
      email: { x: 1 },
      api_token: 'T',
      error: 'bad',
      latitude: '1',
    });
    expect(u.name).toBe('Ana');
    expect(u.api_token).toBeUndefined();
    // Undefined rather than the placeholder: the line that would assign a default Media was not
    // reached.
    expect(u.media).toBeUndefined();
    expect(u.error).toBe('bad');
    expect(u.latitude).toBe('1');
    expect(lines.join('\n')).toContain('User.fromJSON');
  });

  // A string yields no object, so the reader throws inside its try before setting id, then reads
  // the later fields from an empty object; that is why error is the text 'null'.
  it('reads something that is not an object without throwing', () => {
    const u = User.fromJSON('nope');
    expect(u.id).toBeUndefined();
    expect(u.error).toBe('null');
  });
});

describe('User.toMap', () => {
  it('writes the keys in order, the role as 3 and "dateOfBirth" null', () => {
    const u = new User();
    u.email = 'a@b.test';
    u.password = 'pw';
    // Needed for the key list below: toMap adds device_token only when this is set, between
    // api_token and phone.
    u.deviceToken = 'D';
    u.isProfessional = true;
    u.media = Media.fromJSON({ id: 1, name: 'n', url: 'u' });
    const map = u.toMap();
    // Comparing the key array, not the map, makes the order count as well as the names.
    expect(Object.keys(map)).toEqual([
      'id',
      'email',
      'name',
      'password',
      'api_token',
      'device_token',
      'phone',
      'address',
      'bio',
      'postalCode',
      'city',
      'country',
      'dnicif',
      'address2',
      'codigoPais',
      'dateOfBirth',
      'gender',
      'type',
      'isProfessional',
      'latitude',
      'longitude',
      'firstName',
      'lastName',
      'attendance',
      'lang',
      'media',
    ]);
    // Unset properties are written as null, inside the nested media too. The role is 3 although
    // isProfessional was set to true above.
    expect(map).toMatchObject({
      id: null,
      email: 'a@b.test',
      password: 'pw',
      device_token: 'D',
      dateOfBirth: null,
      isProfessional: 3,
      media: { id: '1', name: 'n', url: 'u', thumb: null, icon: null, formated_size: null },
    });
  });

  // The three records give different flags when read, yet toMap writes the constant 3 and consults
  // neither flag.
  it.each([
    ['a customer', { isProfessional: '0' }],
    ['no role', { isProfessional: '3' }],
    ['a professional', { isProfessional: '1', device_token: 'D' }],
  ])('of %s sends isProfessional 3', (_name, json) => {
    expect(User.fromJSON(json).toMap().isProfessional).toBe(3);
  });

  // The other unset properties are written as null, but a missing device token drops its key. The
  // store id and the error are present on the object here, so their absence shows that toMap
  // leaves them out.
  it('omits "device_token" when there is none, and writes no store id nor error', () => {
    const map = User.fromJSON({ id: 2, store_id: 5, error: 'x' }).toMap();
    expect(map).not.toHaveProperty('device_token');
    expect(map).not.toHaveProperty('store_id');
    expect(map).not.toHaveProperty('error');
    expect(map).not.toHaveProperty('auth');
  });

  it('has a text form that adds "auth"', () => {
    const u = User.fromJSON({ id: 2, name: 'Ana' });
    u.auth = true;
    const text = u.toString();
    // The absent email was read as '' and prints as nothing after its colon; the password is not
    // set by fromJSON, so it prints as null.
    expect(text.startsWith('{id: 2, email: , name: Ana, password: null,')).toBe(true);
    expect(text.endsWith(', auth: true}')).toBe(true);
  });
});

// A valid record without addresses keeps them undefined, whereas one malformed value puts the
// placeholder in all three: with a bad thumb even the good url 'u' is given up. An id read before
// the failure stays.
describe('Media.fromJSON', () => {
  it.each([
    [
      'a full record',
      { id: 3, name: 'a.png', url: 'u', thumb: 't', icon: 'i', formated_size: '1 KB' },
      { id: '3', url: 'u', thumb: 't', icon: 'i', formated_size: '1 KB' },
    ],
    ['a record without addresses', { id: 3 }, { id: '3', url: undefined, thumb: undefined, icon: undefined }],
    [
      'a malformed name',
      { id: 3, name: ['x'], url: 'u' },
      { id: '3', name: undefined, url: DEFAULT_IMAGE, thumb: DEFAULT_IMAGE, icon: DEFAULT_IMAGE },
    ],
    [
      'a malformed thumb',
      { id: 3, url: 'u', thumb: {} },
      { url: DEFAULT_IMAGE, thumb: DEFAULT_IMAGE, icon: DEFAULT_IMAGE },
    ],
    ['not an object', null, { id: undefined, url: DEFAULT_IMAGE, thumb: DEFAULT_IMAGE, icon: DEFAULT_IMAGE }],
  ])('%s', (_name, json, expected) => {
    expect(Media.fromJSON(json)).toMatchObject(expected);
  });

  it('gives a default Media the placeholder in three sizes and nothing else', () => {
    // toEqual, unlike toMatchObject, also fails on an extra key that holds a value.
    expect(new Media().toMap()).toEqual({
      id: null,
      name: null,
      url: DEFAULT_IMAGE,
      thumb: DEFAULT_IMAGE,
      icon: DEFAULT_IMAGE,
      formated_size: null,
    });
  });
});
