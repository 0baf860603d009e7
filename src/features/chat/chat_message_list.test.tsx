/*
 * Checks which rows the conversation list keeps in the DOM. The window arithmetic is tested as a
 * pure function, from a previous window and a new key list to the next window; one render then
 * confirms the first frame and its reading order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ChatMessageList, LIST_FIRST, windowAfterChange, type WindowState } from './chat_message_list';

const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${to - 1 - i}`);

describe('the window after the list changes', () => {
  // 100 keys, newest first: k99 … k0.
  const list = keys(0, 100);
  // In the third case k59 moves from index 40 to 42, so the window of 50 rows becomes 42 to 92 and
  // the spacer grows by two estimates, 3000 + 152. Expected fields are partial: one left out is
  // not checked.
  it.each<[string, WindowState, readonly string[], Partial<WindowState>]>([
    [
      'at the newest, a new message keeps it at the newest',
      { start: 0, end: 46, below: 0, startKey: 'k99' },
      ['k100', ...list],
      { start: 0, end: 46, below: 0, startKey: 'k100' },
    ],
    [
      'at the newest, a short list fills what it has',
      { start: 0, end: 0, below: 0, startKey: undefined },
      ['k1', 'k0'],
      { start: 0, end: 2, below: 0 },
    ],
    [
      'scrolled back, new messages go below the window, each standing in with the estimate',
      { start: 40, end: 90, below: 3000, startKey: 'k59' },
      ['k101', 'k100', ...list],
      { start: 42, end: 92, below: 3000 + 2 * 76, startKey: 'k59' },
    ],
    [
      'scrolled back, a new history without the window’s row opens at the newest',
      { start: 40, end: 90, below: 3000, startKey: 'k59' },
      keys(500, 600),
      { start: 0, end: LIST_FIRST, below: 0, startKey: 'k599' },
    ],
  ])('%s', (_case, prev, next, expected) => {
    expect(windowAfterChange(prev, next, 76)).toMatchObject(expected);
  });
});

describe('ChatMessageList', () => {
  it('draws a screenful of a long list, its newest rows, oldest first as read', () => {
    const items = keys(0, 1000);
    render(<ChatMessageList items={items} keyOf={(k) => k} row={(k) => <p data-testid="row">{k}</p>} />);
    const rows = screen.getAllByTestId('row').map((r) => r.textContent);
    expect(rows).toHaveLength(LIST_FIRST);
    expect(rows.at(-1)).toBe('k999');
    // With 16 rows in the first frame, the top one is k984.
    expect(rows[0]).toBe(`k${1000 - LIST_FIRST}`);
  });
});
