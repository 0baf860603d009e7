import { describe, expect, it } from 'vitest';

import { doubleText, jsonDouble, toJsonText } from './json_writer';

describe('doubleText', () => {
  it.each([
    [1000, '1000.0'],
    [0, '0.0'],
    [175.5, '175.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1000000000000000000000.0'],
  ])('%s → %s', (v, text) => expect(doubleText(v)).toBe(text));
});

describe('toJsonText', () => {
  it('keeps key order, writes doubles with a decimal point and leaves out undefined', () => {
    const body = {
      id: null,
      user_id: '7',
      tax: jsonDouble(0),
      n: 0,
      skip: undefined,
      list: [jsonDouble(2), 'a'],
    };
    expect(toJsonText(body)).toBe('{"id":null,"user_id":"7","tax":0.0,"n":0,"list":[2.0,"a"]}');
    expect(JSON.parse(toJsonText(body))).toEqual({ id: null, user_id: '7', tax: 0, n: 0, list: [2, 'a'] });
  });

  it('escapes texts like JSON.stringify', () => {
    expect(toJsonText({ 'a"b': 'x\n"y' })).toBe(JSON.stringify({ 'a"b': 'x\n"y' }));
  });
});
