/*
 * Checks how route names and arguments turn into screens, without rendering anything. The tests
 * call buildScreen and inspect the type and props of the React element it returns, mostly through
 * the shown helper. Only the test of lazy screens runs the feature imports; the others work on
 * elements whose screens need not be loaded.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { loadLazyScreen } from './navigation/lazy_screen';
import { RouteArgument } from './navigation/route_argument';
import { buildScreen, EmptyPage, ROUTE_TABLE, shellTab } from './route_generator';

/**
 * Reduces a built element to comparable values. A numeric currentTab takes precedence as the
 * detail, then the id of routeArgument. An argument without an id gives '', and a screen with
 * neither prop gives null.
 */
function shown(
  name: string,
  args?: unknown,
): { screen: string | null; detail: string | null; empty: boolean } {
  const el = buildScreen({ name, arguments: args }) as ReactElement<Record<string, unknown>>;
  const type = el.type as { name?: string };
  const empty = el.type === EmptyPage;
  const p = el.props;
  const arg = p.routeArgument as RouteArgument | undefined;
  const detail =
    typeof p.currentTab === 'number' ? String(p.currentTab) : arg !== undefined ? (arg.id ?? '') : null;
  return { screen: empty ? null : (type.name ?? null), detail: empty ? null : detail, empty };
}

/**
 * These routes build the empty page without a suitable argument, so the table-wide tests must
 * supply one. The other routes build a screen from undefined.
 */
const ARGS: Record<string, unknown> = {
  '/SubCategoriesWidget': new RouteArgument({ id: '4', param: 'Hogar' }),
  '/Category': new RouteArgument({ id: '2', param: [{ id: '2' }] }),
};

/**
 * Repeated names stay in this list; the duplicate test below depends on that.
 */
const NAMES = ROUTE_TABLE.map(([name]) => name);

describe('route table', () => {
  it.each(NAMES.map((name, i) => [i + 1, name] as const))('entry %i: %s builds a screen', (_i, name) => {
    const { screen, empty } = shown(name, ARGS[name]);
    expect(empty).toBe(false);
    // Reads the name of the component itself, so a lazy screen must carry a name before its
    // feature is loaded.
    expect(screen).toMatch(/^[A-Z]\w+$/);
  });

  it('a name held twice builds its first entry', () => {
    // Keeps the second and later occurrences: indexOf returns the first position, which differs
    // from i only for a repeat.
    const repeated = NAMES.filter((name, i) => NAMES.indexOf(name) !== i);
    expect(repeated.length).toBeGreaterThan(0);
    for (const name of repeated) {
      const first = ROUTE_TABLE.find(([n]) => n === name)![1](ARGS[name]);
      expect(buildScreen({ name, arguments: ARGS[name] }).type).toBe(first?.type);
    }
  });

  // Repeated names in the real table lead to the same screen, so labels are needed here to tell
  // the two '/B' entries apart.
  it('the first entry with the name wins; a later one, and one of another name, are not built', () => {
    const built: string[] = [];
    const entry = (name: string, label: string) =>
      [
        name,
        () => {
          built.push(label);
          return <div data-label={label} />;
        },
      ] as const;
    const table = [entry('/A', 'other'), entry('/B', 'first'), entry('/B', 'second')];
    const el = buildScreen({ name: '/B' }, table) as ReactElement<{ 'data-label': string }>;
    expect(el.props['data-label']).toBe('first');
    expect(built).toEqual(['first']);
    expect(buildScreen({ name: '/C' }, table).type).toBe(EmptyPage);
  });

  it.each([
    '/pages',
    '/Pages/',
    '/login',
    '/SPLASH',
    '/ProfileSettings',
    '/AccountWidget',
    '/ChatRoomsWidget',
    '/Checkout',
    '/Product',
    '/Store',
    '',
  ])('%j gives the empty page', (name) => {
    expect(shown(name)).toEqual({ screen: null, detail: null, empty: true });
  });

  it('every lazy screen of the table finds its export in its feature', async () => {
    // The fallback argument has both an id and a non-empty param array, so it satisfies every
    // argument reader in the table.
    const lazy = ROUTE_TABLE.map(
      ([name]) =>
        buildScreen({ name, arguments: ARGS[name] ?? new RouteArgument({ id: '1', param: [{}] }) }).type,
    );
    const loads = lazy.map((type) => loadLazyScreen(type)).filter((l) => l !== undefined);
    // One entry, '/Splash', uses a directly imported component and has no lazy load to wait for.
    expect(loads.length).toBe(ROUTE_TABLE.length - 1);
    await Promise.all(loads);
  });

  it('the empty page for a missing name too', () => {
    expect(buildScreen({}).type).toBe(EmptyPage);
  });
});

describe('route arguments', () => {
  it.each([
    ['/Pages', undefined, '0'],
    ['/Pages', 5, '5'],
    ['/PagesProfessional', 16, '16'],
    ['/PagesProfessional', new RouteArgument({ id: '3' }), '3'],
    ['/Pages', new RouteArgument({ id: '+7' }), '7'],
  ])('%s with %s opens tab %s', (name, arg, tab) => {
    expect(shown(name, arg).detail).toBe(tab);
  });

  // Each argument fails its route's reader: '0x10' and '1.5' are not plain decimal integers, '3'
  // is a bare string, and '/Category' needs a param array.
  it.each([
    ['/Pages', new RouteArgument({ id: 'x' })],
    ['/Pages', new RouteArgument({ id: '0x10' })],
    ['/PagesProfessional', new RouteArgument({})],
    ['/Pages', new RouteArgument({ id: '1.5' })],
    ['/Pages', '3'],
    ['/SubCategoriesWidget', undefined],
    ['/SubCategoriesWidget', new RouteArgument({ param: 'no id' })],
    ['/Category', undefined],
    ['/Category', new RouteArgument({ id: '1' })],
    ['/Cart', 3],
  ])('%s with an unusable argument %s shows the empty page', (name, arg) => {
    expect(shown(name, arg).empty).toBe(true);
  });

  it('the sub-category screen gets the argument id; the cart ignores a RouteArgument', () => {
    expect(shown('/SubCategoriesWidget', new RouteArgument({ id: '9' })).detail).toBe('9');
    expect(shown('/Cart', new RouteArgument({ id: '9' })).screen).toBe('CartWidget');
  });

  it.each([
    [new RouteArgument({ id: '3' }), '{id: 3, heroTag:null}'],
    [new RouteArgument({}), '{id: null, heroTag:null}'],
    [new RouteArgument({ id: '1', heroTag: 'h' }), '{id: 1, heroTag:h}'],
  ])('RouteArgument text form %#', (a, text) => expect(a.toString()).toBe(text));

  it('shellTab reads decimal integers only', () => {
    // A negative integer passes through as -1: shellTab checks the form of the number, not whether
    // such a tab exists.
    expect([shellTab(null), shellTab(2), shellTab(2.5), shellTab(new RouteArgument({ id: '-1' }))]).toEqual([
      0,
      2,
      undefined,
      -1,
    ]);
  });
});
