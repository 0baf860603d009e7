/*
 * Checks the grid from its arithmetic up: the column count for a screen size, the placing of cells
 * from given heights, then the rendered component as the window turns.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { masonryColumnCount, MasonryGrid, placeInColumns } from './masonry_grid';

describe('masonryColumnCount', () => {
  it.each([
    [390, 844, 2],
    [844, 390, 4],
    // A square screen counts as upright.
    [500, 500, 2],
  ])('%i×%i → %i columns', (width, height, columns) => {
    expect(masonryColumnCount({ width, height })).toBe(columns);
  });
});

describe('placeInColumns', () => {
  it.each([
    [
      'equal cells fill the rows in turn',
      [10, 10, 10, 10, 10],
      2,
      [
        [0, 2, 4],
        [1, 3],
      ],
    ],
    ['a tall cell lets the next two go beside it', [100, 30, 30, 30], 2, [[0], [1, 2, 3]]],
    ['unmeasured cells go round', [0, 0, 0, 0, 0], 4, [[0, 4], [1], [2], [3]]],
    ['no cells', [], 2, [[], []]],
  ])('%s', (_name, heights, columns, placed) => {
    // With the gap of 15, the tall cell fills column 0 to 115. Column 1 stands at 0, 45 and 90
    // before the three cells of 30, so it takes them all.
    expect(placeInColumns(heights, columns, 15)).toEqual(placed);
  });
});

describe('MasonryGrid', () => {
  // Changes the numbers only and fires no event, so a mounted grid notices once "resize" is
  // dispatched.
  const setSize = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  };
  afterEach(() => setSize(1024, 768));

  it('shows 2 columns upright and 4 once the phone turns', () => {
    setSize(390, 844);
    render(
      <MasonryGrid
        testId="g"
        gap={15}
        cells={[1, 2, 3, 4, 5].map((n) => (
          <span key={n}>{n}</span>
        ))}
      />,
    );
    const grid = screen.getByTestId('g');
    expect(grid.dataset.columns).toBe('2');
    expect(grid.querySelectorAll('.masonry-column')).toHaveLength(2);
    act(() => {
      setSize(844, 390);
      window.dispatchEvent(new Event('resize'));
    });
    expect(grid.dataset.columns).toBe('4');
    // "15" is cell 1 followed by cell 5: the fifth cell wraps round to the leftmost column.
    expect([...grid.querySelectorAll('.masonry-column')].map((c) => c.textContent)).toEqual([
      '15',
      '2',
      '3',
      '4',
    ]);
  });
});
