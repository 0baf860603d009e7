/**
 * The end-to-end walks stand in for tab screens that have not landed: through the dev
 * configuration's test hooks they set `targetScreenIndex` and call the shell's `onGotoScreen`, as
 * those screens will. Only the newest shell that is still alive answers.
 */
import { isJsonObject } from '../../helpers/json_read';
import { Category } from '../../models/category';
import { RouteArgument } from '../../navigation/route_argument';
import { globals } from '../../static/globals';

interface ShellHandle {
  onGotoScreen: () => void;
}

const alive: ShellHandle[] = [];

export function registerShellForTests(handle: ShellHandle): () => void {
  alive.push(handle);
  return () => {
    const i = alive.lastIndexOf(handle);
    if (i >= 0) alive.splice(i, 1);
  };
}

export const shellTestHooks = {
  /** Sets `targetScreenIndex` and calls the newest shell's `onGotoScreen`; false without a shell. */
  gotoScreen(index: number): boolean {
    const shell = alive[alive.length - 1];
    if (!shell) return false;
    globals.targetScreenIndex = index;
    shell.onGotoScreen();
    return true;
  },
};

/** The records that a walk can hand to a route as JSON: `{ record: 'Category', json: {…} }`. */
const RECORD_READERS: Record<string, (json: Record<string, unknown>) => unknown> = {
  Category: (json) => Category.fromJSON(json),
};

export interface RouteArgumentShape {
  id?: string;
  heroTag?: string;
  param?: unknown;
}

/** A `RouteArgument` as a walk describes it; elements of a `param` list that name a record are read as one. */
export function routeArgumentOf(shape: RouteArgumentShape): RouteArgument {
  const read = (value: unknown): unknown => {
    if (!isJsonObject(value) || typeof value.record !== 'string' || !isJsonObject(value.json)) return value;
    const reader = RECORD_READERS[value.record];
    if (!reader) throw new Error(`no reader for the record ${value.record}`);
    return reader(value.json);
  };
  const param = Array.isArray(shape.param) ? (shape.param as unknown[]).map(read) : read(shape.param);
  return new RouteArgument({ id: shape.id, heroTag: shape.heroTag, param });
}
