/*
 * Exercises the overlay functions through a rendered OverlayHost: results of alerts and dialogs,
 * the single spinner, timed toasts, fading backdrops and the back key. The store lives at module
 * level and outlasts a rendered host, so each group closes all overlays after every test. Calls
 * that change the store are mostly wrapped in act, so that the host has rendered again before the
 * next check. Tests that measure time switch to fake timers before they open anything, because a
 * timer started earlier would run on the real clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  closeAllOverlays,
  hideSpinner,
  isSpinnerShown,
  openDialog,
  showAlert,
  showConfirm,
  showSpinner,
  showToast,
} from '.';
import { OverlayHost } from './overlay_host';
import { OVERLAY_CLOSE_MS } from './overlay_store';

describe('overlay kit', () => {
  afterEach(() => act(() => closeAllOverlays()));

  it('an alert resolves with the pressed button after its handler ran; a tap outside does not close it', async () => {
    render(<OverlayHost />);
    const order: string[] = [];
    let result!: Promise<number>;
    act(() => {
      result = showAlert({
        title: 'Error',
        desc: 'Wrong',
        buttons: [{ text: 'Ok', onPressed: () => void order.push('pressed') }],
      });
    });
    const dialog = await screen.findByRole('alertdialog');
    // The alert's parent is the backdrop, so the click has the backdrop as its own target, just
    // what an outside tap looks like; the shared look ignores it.
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    fireEvent.click(screen.getByText('Ok'));
    // 0 is the index of the only button.
    expect(await result).toBe(0);
    expect(order).toEqual(['pressed']);
    // The promise settles outside act, so the host may not have rendered the removal yet.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('a confirmation answers which button was pressed', async () => {
    render(<OverlayHost />);
    let r!: Promise<boolean>;
    act(() => {
      r = showConfirm({ title: 'Logout', text: 'Sure ?', confirmText: 'Yes', cancelText: 'No' });
    });
    fireEvent.click(await screen.findByText('No'));
    expect(await r).toBe(false);
  });

  it('one spinner at a time, removed by hideSpinner', () => {
    render(<OverlayHost />);
    act(() => {
      // Two calls give one spinner and a single hideSpinner removes it, so the calls are not
      // counted.
      showSpinner();
      showSpinner();
    });
    expect(screen.getAllByTestId('spinner')).toHaveLength(1);
    act(() => hideSpinner());
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(isSpinnerShown()).toBe(false);
  });

  it('a toast goes away by itself', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => void showToast('Saved', { durationMs: 1000 }));
    expect(screen.getByTestId('toast').textContent).toBe('Saved');
    act(() => {
      // One millisecond past the toast's 1000.
      vi.advanceTimersByTime(1001);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
    // Later tests in this group wait on real timers.
    vi.useRealTimers();
  });

  it('a dialog resolves with the value given to close', async () => {
    render(<OverlayHost />);
    let h!: ReturnType<typeof openDialog<string>>;
    act(() => {
      // The value passed to close is not undefined, so the handle's result is that value and not
      // the fallback.
      h = openDialog<string>((close) => <button onClick={() => close('picked')}>pick</button>);
    });
    fireEvent.click(screen.getByText('pick'));
    expect(await h.result).toBe('picked');
  });
});

describe('closing overlays', () => {
  afterEach(() => {
    // Closing comes before the return to real timers, so that the removal timers it starts still
    // belong to the fake clock.
    act(() => closeAllOverlays());
    vi.useRealTimers();
  });

  // A function, since the list from querySelectorAll is a snapshot and the tests ask again after
  // each step.
  const catchers = () => document.querySelectorAll('[data-testid="overlay-closing"]');

  // The cases cover a shared alert, a confirmation and a dialog whose close gets no value.
  it.each([
    ['a shared alert', () => void showAlert({ title: 'A', buttons: [{ text: 'Ok' }] }), 'Ok'],
    [
      'a plain confirmation',
      () => void showConfirm({ title: 'Q', text: '?', confirmText: 'Sí', cancelText: 'No' }),
      'Sí',
    ],
    ['a dialog', () => void openDialog((close) => <button onClick={() => close()}>Done</button>), 'Done'],
  ])('%s leaves a backdrop that takes the taps until it has faded', async (_, open, button) => {
    vi.useFakeTimers();
    const under = vi.fn();
    render(
      <>
        <button onClick={under}>Sign in</button>
        <OverlayHost />
      </>,
    );
    act(() => open());
    fireEvent.click(screen.getByText(button));
    // An alert button closes only after an awaited handler, even an absent one. Fake timers do not
    // hold up promises, so this async act lets that microtask run and the host render.
    await act(async () => {
      await Promise.resolve();
    });
    // The box is gone at once; its backdrop stays over the screen, empty, and swallows the tap.
    expect(screen.queryByText(button)).toBeNull();
    expect(catchers()).toHaveLength(1);
    const catcher = catchers()[0] as HTMLElement;
    expect(catcher.textContent).toBe('');
    expect(catcher.classList.contains('ov-backdrop')).toBe(true);
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or preventDefault would have no effect.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    catcher.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(under).not.toHaveBeenCalled();
    act(() => {
      // At 249 ms the backdrop is still there; the one millisecond that follows completes the 250.
      vi.advanceTimersByTime(OVERLAY_CLOSE_MS - 1);
    });
    expect(catchers()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(catchers()).toHaveLength(0);
  });

  it('the spinner leaves a backdrop too; toasts and snack bars do not', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showSpinner());
    act(() => hideSpinner());
    expect(catchers()).toHaveLength(1);
    act(() => {
      // Clears the spinner's backdrop first, so that the final count of zero speaks for the toast
      // alone.
      vi.advanceTimersByTime(OVERLAY_CLOSE_MS);
    });
    act(() => void showToast('Saved', { durationMs: 10 }));
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(catchers()).toHaveLength(0);
  });

  it('a second tap on a button whose work is still running does not run it again', async () => {
    render(<OverlayHost />);
    let finish!: () => void;
    // The promise stays pending until finish is called, which keeps the alert locked during the
    // next taps.
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let result!: Promise<number>;
    act(() => {
      result = showAlert({ title: 'Logout', buttons: [{ text: 'Yes', onPressed: work }, { text: 'No' }] });
    });
    fireEvent.click(screen.getByText('Yes'));
    fireEvent.click(screen.getByText('Yes'));
    // The lock covers the whole alert; without it this tap would close the alert with 1 instead of
    // 0.
    fireEvent.click(screen.getByText('No'));
    expect(work).toHaveBeenCalledTimes(1);
    act(() => finish());
    expect(await result).toBe(0);
  });

  it('an alert opened meanwhile lies over the fading backdrop of the one before', async () => {
    render(<OverlayHost />);
    let asked!: Promise<boolean>;
    act(() => {
      asked = showConfirm({ title: 'Logout', text: '?', confirmText: 'Yes', cancelText: 'No' });
    });
    fireEvent.click(screen.getByText('Yes'));
    // Waits only for the answer, not for the fade, so the first backdrop is still present when the
    // next alert opens.
    await act(async () => void (await asked));
    act(() => void showAlert({ title: 'Welcome', buttons: [{ text: 'Ok' }] }));
    const layers = [...document.querySelector('.ov-host')!.children];
    // The backdrop has the lower id and therefore comes first; the new alert follows it.
    expect(layers.map((c) => c.matches('[data-testid="overlay-closing"]'))).toEqual([true, false]);
    expect(layers[1].textContent).toBe('WelcomeOk');
  });
});

describe('back key over overlays', () => {
  afterEach(() => act(() => closeAllOverlays()));

  it('closes the newest alert first; the spinner holds the key', async () => {
    const { pressBack, registerBackHandler } = await import('../platform/back_button');
    const screenBack: string[] = [];
    // Stands for a screen below the overlays, registered before any of them.
    const off = registerBackHandler(() => void screenBack.push('screen'));
    render(<OverlayHost />);
    let a!: Promise<number>;
    act(() => {
      a = showAlert({ title: 'A', buttons: [{ text: 'Ok' }] });
    });
    await act(() => pressBack());
    // The back key closes the alert without a button, which gives -1.
    expect(await a).toBe(-1);
    act(() => showSpinner());
    await act(() => pressBack());
    expect(isSpinnerShown()).toBe(true);
    act(() => hideSpinner());
    await act(() => pressBack());
    // Of three presses the alert took the first and the spinner the second, so only the third
    // reached the screen.
    expect(screenBack).toEqual(['screen']);
    // The handler is registered outside React and would otherwise stay for later tests.
    off();
  });
});
