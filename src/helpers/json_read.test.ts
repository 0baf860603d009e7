import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HOSTILE } from '../../test/kit';
import {
  asObject,
  asText,
  flag,
  idText,
  jsonNumber,
  type JsonObject,
  list,
  looseFlag,
  mapText,
  optionalText,
  optionalTextForm,
  plainText,
  ReadError,
  textForm,
  textFormOr,
} from './json_read';
import { setLogSink } from './log';

let restoreLog: (l: string) => void;
beforeAll(() => {
  restoreLog = setLogSink(() => {});
});
afterAll(() => setLogSink(restoreLog));

const OBJECT = { toString: 1 };

describe('value readers', () => {
  it.each([
    [undefined, 'null', undefined],
    [null, 'null', undefined],
    ['x', 'x', 'x'],
    [7, '7', '7'],
    [1.5, '1.5', '1.5'],
    [Infinity, 'Infinity', undefined],
    [true, 'true', undefined],
    [OBJECT, '{"toString":1}', undefined],
    [[1, 'a'], '[1,"a"]', undefined],
  ])('%j: text form %j, plain text %j', (value, text, plain) => {
    expect(asText(value)).toBe(text);
    expect(plainText(value)).toBe(plain);
  });

  it.each(HOSTILE)('never throw on %j', (value) => {
    expect(() => [asObject(value), asText(value), plainText(value), looseFlag(value)]).not.toThrow();
  });

  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['0', false],
    ['', true],
    ['false', true],
    [1, true],
    [{}, true],
  ])('loose flag of %j is %s', (value, expected) => {
    expect(looseFlag(value)).toBe(expected);
  });
});

describe('field readers', () => {
  type Reader = (json: JsonObject, key: string) => unknown;
  const readers: [string, Reader][] = [
    ['textForm', textForm],
    ['optionalText', optionalText],
    ['optionalTextForm', optionalTextForm],
    ['idText', idText],
    ['jsonNumber', jsonNumber],
    ['list', list],
    ['flag', (j, k) => flag(j, k, false)],
    ['textFormOr', (j, k) => textFormOr(j, k, 'none')],
  ];
  // Per reader: what it gives for an absent key, "7", 7, true, an object, a list; "throws" for a ReadError.
  const table: Record<string, unknown[]> = {
    textForm: ['null', '7', '7', 'true', 'throws', 'throws'],
    optionalText: [undefined, '7', 'throws', 'throws', 'throws', 'throws'],
    optionalTextForm: [undefined, '7', '7', 'throws', 'throws', 'throws'],
    idText: ['', '7', '7', '', '', ''],
    jsonNumber: [0, 7, 7, 'throws', 'throws', 'throws'],
    list: [undefined, 'throws', 'throws', 'throws', 'throws', [1]],
    flag: [false, 'throws', 'throws', true, 'throws', 'throws'],
    textFormOr: ['none', '7', '7', 'true', 'throws', 'throws'],
  };
  const inputs: unknown[] = [undefined, '7', 7, true, OBJECT, [1]];

  it.each(readers)('%s reads each kind as its rule says', (name, read) => {
    const got = inputs.map((v) => {
      try {
        return read(v === undefined ? {} : { k: v }, 'k');
      } catch (e) {
        expect(e).toBeInstanceOf(ReadError);
        return 'throws';
      }
    });
    expect(got).toEqual(table[name]);
  });

  it('a map prints nested records and lists, and absent values as null', () => {
    expect(mapText({ a: 1, b: undefined, c: { d: [OBJECT, null] } })).toBe(
      '{a: 1, b: null, c: {d: [{toString: 1}, null]}}',
    );
  });
});
