/**
 * The end-to-end walks stand in for tab screens that have not landed: through the dev
 * configuration's test hooks they set `targetScreenIndex` and call the shell's `onGotoScreen`, as
 * those screens will. Only the newest shell that is still alive answers.
 */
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
