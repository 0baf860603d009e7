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
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    fireEvent.click(screen.getByText('Ok'));
    expect(await result).toBe(0);
    expect(order).toEqual(['pressed']);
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
      vi.advanceTimersByTime(1001);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
    vi.useRealTimers();
  });

  it('a dialog resolves with the value given to close', async () => {
    render(<OverlayHost />);
    let h!: ReturnType<typeof openDialog<string>>;
    act(() => {
      h = openDialog<string>((close) => <button onClick={() => close('picked')}>pick</button>);
    });
    fireEvent.click(screen.getByText('pick'));
    expect(await h.result).toBe('picked');
  });
});

describe('back key over overlays', () => {
  afterEach(() => act(() => closeAllOverlays()));

  it('closes the newest alert first; the spinner holds the key', async () => {
    const { pressBack, registerBackHandler } = await import('../platform/back_button');
    const screenBack: string[] = [];
    const off = registerBackHandler(() => void screenBack.push('screen'));
    render(<OverlayHost />);
    let a!: Promise<number>;
    act(() => {
      a = showAlert({ title: 'A', buttons: [{ text: 'Ok' }] });
    });
    await act(() => pressBack());
    expect(await a).toBe(-1);
    act(() => showSpinner());
    await act(() => pressBack());
    expect(isSpinnerShown()).toBe(true);
    act(() => hideSpinner());
    await act(() => pressBack());
    expect(screenBack).toEqual(['screen']);
    off();
  });
});
