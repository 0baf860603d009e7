/**
 * How many of a list's `count` rows, each about `rowHeight` px high, fill the window: a virtualised
 * list renders these at once when it first shows (`initialItemCount`), where it would otherwise
 * render none until it has measured its viewport, a frame later.
 */
export function rowsFillingWindow(count: number, rowHeight: number): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.min(count, Math.ceil(height / rowHeight));
}
