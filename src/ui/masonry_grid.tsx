/**
 * A grid whose cells keep their own heights: each cell goes under the column that is shortest so
 * far. Phones show 2 columns while the screen is taller than wide, and 4 on their side.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/** 4 columns when the screen is wider than high, 2 otherwise. */
export function masonryColumnCount(size: ScreenSize): number {
  return size.width > size.height ? 4 : 2;
}

/**
 * The cells of each column, in order: every cell joins the column that is shortest once the cells
 * before it are placed (the leftmost on a tie), so cells of equal height fill the rows in turn.
 */
export function placeInColumns(heights: readonly number[], columns: number, gap = 0): number[][] {
  const n = Math.max(1, Math.floor(columns));
  const placed: number[][] = Array.from({ length: n }, () => []);
  const filled = new Array<number>(n).fill(0);
  heights.forEach((h, i) => {
    let shortest = 0;
    for (let c = 1; c < n; c++) if (filled[c] < filled[shortest]) shortest = c;
    placed[shortest].push(i);
    filled[shortest] += h + gap;
  });
  return placed;
}

function currentSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, followed as it turns or changes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(currentSize);
  useEffect(() => {
    const follow = () =>
      setSize((old) => {
        const now = currentSize();
        return now.width === old.width && now.height === old.height ? old : now;
      });
    window.addEventListener('resize', follow);
    window.addEventListener('orientationchange', follow);
    return () => {
      window.removeEventListener('resize', follow);
      window.removeEventListener('orientationchange', follow);
    };
  }, []);
  return size;
}

function sameHeights(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((h, i) => h === b[i]);
}

/** The cells (each with its key) in masonry columns, `gap` apart both ways. */
export function MasonryGrid(props: { cells: readonly ReactElement[]; gap: number; testId?: string }) {
  const { cells, gap } = props;
  const columns = masonryColumnCount(useScreenSize());
  const boxes = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<readonly number[]>([]);

  // Cells are measured once laid out and again whenever one changes height (a picture arrives).
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const now = cells.map((_, i) => boxes.current[i]?.offsetHeight ?? 0);
      setHeights((old) => (sameHeights(old, now) ? old : now));
    };
    const observer = new ResizeObserver(measure);
    for (const box of boxes.current.slice(0, cells.length)) if (box) observer.observe(box);
    return () => observer.disconnect();
  }, [cells, columns]);

  const placed = placeInColumns(
    cells.map((_, i) => heights[i] ?? 0),
    columns,
    gap,
  );
  return (
    <div
      className="masonry"
      data-testid={props.testId}
      data-columns={columns}
      style={{ display: 'flex', gap }}
    >
      {placed.map((column, c) => (
        <div
          key={c}
          className="masonry-column"
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap }}
        >
          {column.map((i) => (
            <div
              key={cells[i].key ?? i}
              ref={(el) => {
                boxes.current[i] = el;
              }}
            >
              {cells[i]}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
