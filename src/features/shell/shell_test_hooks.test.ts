/*
 * Feeds routeArgumentOf plain JSON shapes and checks which values become model objects, which pass
 * through and which are refused.
 */
import { describe, expect, it } from 'vitest';

import { Category } from '../../models/category';
import { RouteArgument } from '../../navigation/route_argument';
import { routeArgumentOf } from './shell_test_hooks';

describe('routeArgumentOf', () => {
  it('reads the records that the param list names and keeps the other values', () => {
    // The three elements cover a named record, a text and an object without a record name; their
    // order must survive.
    const arg = routeArgumentOf({
      id: '1',
      heroTag: 'h',
      param: [{ record: 'Category', json: { id: 1, name: 'Herramientas' } }, 'text', { other: 1 }],
    });
    expect(arg).toBeInstanceOf(RouteArgument);
    expect(arg).toMatchObject({ id: '1', heroTag: 'h' });
    const [category, text, other] = arg.param as unknown[];
    expect(category).toBeInstanceOf(Category);
    // The numeric id 1 comes back as the text '1', which shows that Category's own reader ran.
    expect(category).toMatchObject({ id: '1', name: 'Herramientas' });
    expect([text, other]).toEqual(['text', { other: 1 }]);
  });

  it('refuses a record it cannot read', () => {
    expect(() => routeArgumentOf({ param: [{ record: 'Nope', json: {} }] })).toThrow(
      'no reader for the record Nope',
    );
  });
});
