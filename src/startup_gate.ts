/**
 * The first screen paints before the start-up steps (localisation, configuration, push) have run
 * and before any other screen's code loads: `main` starts them once `firstScreenPainted()` has
 * settled, and what needs their results waits for `startupFinished()`. Outside `main` (tests, a
 * screen rendered alone) nothing is held and both are settled from the start.
 */
let finished: Promise<void> = Promise.resolve();
let painted: Promise<void> = Promise.resolve();
let markPainted = () => {};

export function startupFinished(): Promise<void> {
  return finished;
}

export function firstScreenPainted(): Promise<void> {
  return painted;
}

/** The first screen calls this once all it shows has arrived (its pictures loaded or failed). */
export function markFirstScreenPainted(): void {
  markPainted();
}

/**
 * Holds both until the first screen says it is painted (at most `paintWaitMs`, so that a picture
 * that never arrives does not stop the start) and until the answered function is called.
 */
export function holdStartup(paintWaitMs = 1000): () => void {
  let release!: () => void;
  finished = new Promise((resolve) => (release = resolve));
  painted = new Promise((resolve) => {
    // Settled after the frame that shows what has just arrived.
    markPainted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, paintWaitMs);
  });
  return release;
}
