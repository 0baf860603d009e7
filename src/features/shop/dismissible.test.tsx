/*
 * Drives `Dismissible` with synthetic pointer events and checks when `onDismissed` runs and which
 * clicks reach the content. The item's width is fixed at 300, so the 40 % threshold lies at 120
 * pixels, and fake timers hold the slide-out until a test advances the clock. `item` renders and
 * `swipe` performs the gesture; both rely on the setup before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Dismissible } from './dismissible';

let width: PropertyDescriptor | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  // Without a positive width, `release` would spring every swipe back. `configurable` keeps the
  // property open to being redefined by the next test and restored after this one.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 300 });
});

afterEach(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width);
  vi.useRealTimers();
});

/**
 * Five even steps: for `dx` -150 the pointer passes 170, 140, 110, 80 and 50. The first step is
 * already beyond the slop of 10 and wider than the 2 pixels of vertical drift, so the drag counts
 * as horizontal from there on.
 */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0, pointerType: 'touch' });
  for (let i = 1; i <= 5; i++) {
    fireEvent.pointerMove(el, {
      pointerId: 1,
      clientX: 200 + (dx * i) / 5,
      clientY: 52,
      pointerType: 'touch',
    });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 52, pointerType: 'touch' });
}

function item(onDismissed = vi.fn(), onTap = vi.fn()) {
  render(
    <Dismissible testId="d" onDismissed={onDismissed} background={<span data-testid="bg" />}>
      <button type="button" data-testid="content" onClick={onTap}>
        line
      </button>
    </Dismissible>,
  );
  return { onDismissed, onTap, content: screen.getByTestId('content') };
}

describe('Dismissible', () => {
  it.each([
    ['to the left', -150],
    ['to the right', 150],
  ])('a swipe %s past 40 % of the width slides the item out, then dismisses it', (_n, dx) => {
    const { onDismissed, content } = item();
    swipe(content, dx);
    expect(screen.getByTestId('d').dataset.dismissed).toBe('true');
    expect(screen.getByTestId('bg')).toBeTruthy();
    expect(onDismissed).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(200));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('a short swipe springs back; a tap still reaches the item', () => {
    const { onDismissed, onTap, content } = item();
    swipe(content, -100);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onDismissed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bg')).toBeNull();
    // A new press clears the mark the swipe left; without it the click below would be swallowed as
    // the swipe's own.
    fireEvent.pointerDown(content, { pointerId: 3, clientX: 100, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(content, { pointerId: 3, clientX: 101, clientY: 10, pointerType: 'touch' });
    fireEvent.click(content);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a swipe is not a tap, and a vertical drag is no swipe', () => {
    const { onDismissed, onTap, content } = item();
    swipe(content, -100);
    fireEvent.click(content);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(content, { pointerId: 2, clientX: 100, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(content, { pointerId: 2, clientX: 105, clientY: 80, pointerType: 'touch' });
    // 160 pixels sideways is past the threshold, yet the first move (5 across, 70 down) has
    // already fixed the drag as vertical.
    fireEvent.pointerMove(content, { pointerId: 2, clientX: 260, clientY: 90, pointerType: 'touch' });
    fireEvent.pointerUp(content, { pointerId: 2, clientX: 260, clientY: 90, pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(1000));
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it('an item that goes while it slides out is not dismissed', () => {
    const onDismissed = vi.fn();
    const { unmount } = render(
      <Dismissible onDismissed={onDismissed} background={null}>
        <span data-testid="content">line</span>
      </Dismissible>,
    );
    swipe(screen.getByTestId('content'), -200);
    // The swipe passed the threshold, so a timer is pending; the effect's cleanup clears it here.
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onDismissed).not.toHaveBeenCalled();
  });
});
