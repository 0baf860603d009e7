/*
 * Exercises the route stack through its rendered view, and the back key's handlers through
 * simulated presses. Pages are counters whose clicks reveal whether a covered page kept its state.
 * Navigation runs inside act so that the view has followed the stack before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import {
  backHandlerCount,
  pressBack,
  registerBackHandler,
  setBackFallback,
  useBackButton,
} from '../platform/back_button';
import { fadeRoute, NavigatorController, NavigatorView, pageRoute, type RouteSettings } from './navigator';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={name} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * Uses the route name as the test id, so each pushed page can be found by its name.
 */
const factory = (s: RouteSettings) => pageRoute(() => <Counter name={s.name ?? '?'} />);

describe('navigator', () => {
  it('keeps covered pages mounted with their state and shows only the top one', () => {
    const nav = new NavigatorController(factory);
    render(<NavigatorView controller={nav} />);
    // The promise from a push settles only when its page leaves the stack; void keeps act from
    // receiving it and waiting.
    act(() => void nav.pushNamed('a'));
    fireEvent.click(screen.getByTestId('a'));
    act(() => void nav.pushNamed('b'));
    expect(screen.getByTestId('a').closest('.nav-route')?.hasAttribute('hidden')).toBe(true);
    expect(screen.getByTestId('b').closest('.nav-route')?.hasAttribute('hidden')).toBe(false);
    act(() => void nav.pop());
    // The count from the click before 'b' was pushed is still 1, so the page was hidden, not
    // rebuilt.
    expect(screen.getByTestId('a').textContent).toBe('a:1');
    expect(screen.queryByTestId('b')).toBeNull();
  });

  it('replace, replace-all and pop results', async () => {
    const nav = new NavigatorController(factory);
    render(<NavigatorView controller={nav} />);
    act(() => void nav.pushNamed('root'));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.pushNamed('x');
    });
    // Swaps x for y above root: the promise of x resolves with 'replaced', and the depth stays 2.
    act(() => void nav.pushReplacementNamed('y', undefined, 'replaced'));
    expect(await pushed).toBe('replaced');
    expect(nav.depth).toBe(2);
    act(() => void nav.pushNamedAndRemoveAll('/Login'));
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('/Login')).toBeTruthy();
    // The last remaining route cannot be popped, so pop reports false.
    expect(nav.pop()).toBe(false);
  });

  it('a fade route fades in over its duration', () => {
    const nav = new NavigatorController(factory);
    render(<NavigatorView controller={nav} />);
    act(() => void nav.push(fadeRoute(() => <Counter name="f" />)));
    const el = screen.getByTestId('f').closest('.nav-route') as HTMLElement;
    expect(el.classList.contains('nav-fade')).toBe(true);
    expect(el.style.animationDuration).toBe('500ms');
  });
});

describe('back key', () => {
  it('the newest handler decides; a removed handler is gone; no handler runs the fallback', async () => {
    const calls: string[] = [];
    setBackFallback(() => calls.push('fallback'));
    const offA = registerBackHandler(() => void calls.push('a'));
    const offB = registerBackHandler(() => void calls.push('b'));
    // One press reaches one handler: b is newest, then a once b is removed, then the fallback.
    await pressBack();
    offB();
    await pressBack();
    offA();
    await pressBack();
    expect(calls).toEqual(['b', 'a', 'fallback']);
  });

  it('a screen registers its handler when it starts and removes it when it ends', async () => {
    const seen: number[] = [];
    function Screen({ n }: { n: number }) {
      useBackButton(() => void seen.push(n));
      return null;
    }
    // A baseline instead of zero, so handlers registered elsewhere do not affect the check.
    const before = backHandlerCount();
    const { rerender, unmount } = render(<Screen n={1} />);
    rerender(<Screen n={2} />);
    await pressBack();
    // The press sees the value of the latest render, 2, not the 1 from the start.
    expect(seen).toEqual([2]);
    unmount();
    expect(backHandlerCount()).toBe(before);
  });
});
