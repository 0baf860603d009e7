/*
 * Drives the request dialog through its rendered form: a case opens it from a push record or a
 * nearby request, acts on the mounted overlay, then checks the screen, the host's `dialogOpen`
 * flag and the forms that reached the fake server. The dialog keeps its current entry in module
 * state and handles button results in a promise callback, so effects of a click are awaited and
 * overlays are closed after each test. A fresh host with mocks per test keeps flags and recorded
 * calls apart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeServerPerTest, ok, servicePush as push, signIn } from '../../../test/kit';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { OverlayHost } from '../../ui/overlay_host';
import { NearbyRequest } from './nearby_request';
import {
  closeRequestDialogFor,
  pushRecordShown,
  type RequestDialogHost,
  showDialogConfirm,
  showDialogInMap,
  shownRequestOrderId,
} from './service_request_dialog';

const nearby = new NearbyRequest({
  id: '52',
  name_of_customer: 'Marta Vega',
  name_of_service: 'Destape de drenaje',
  date_of_service: '2024/03/05',
  hour_of_service: '9:00 AM',
  direccionRetiro: 'Calle Madero 1',
  user_id: '4',
});

/**
 * Answers the accept in the replacement test too: `onGotoScreen` is reached there only if this
 * default reply carries `success` true.
 */
const server = fakeServerPerTest({ unmatched: ok({}) });
const sent = () => server.requests.map((r) => r.form);
let host: RequestDialogHost;

beforeEach(() => {
  signIn({ id: '2', api_token: 'tok' });
  Object.assign(globals, { appLanguage: 'en', targetScreenIndex: 0 });
  host = {
    dialogOpen: false,
    rebuild: vi.fn(),
    refetch: vi.fn(() => Promise.resolve()),
    onGotoScreen: vi.fn(),
  };
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => closeAllOverlays());
});

const dialog = () => screen.queryByTestId('service-request-dialog');

describe('the request dialog', () => {
  it.each([
    ['en', ['Service Requested', 'Reject', 'Accept']],
    ['es', ['Servicio Solicitado', 'Rechazar', 'Aceptar']],
  ])('shows the request with its controls (%s)', (lang, [caption, reject, accept]) => {
    globals.appLanguage = lang;
    // A push date is shown as it arrives, so the "Mar 05" expected below is already in the record;
    // no formatting happens on this path.
    act(() => showDialogConfirm(host, push(41, 'Ana Torres')));
    const d = dialog()!;
    expect(screen.getByTestId('srd-name').textContent).toBe('Ana Torres');
    expect(d.textContent).toContain(caption);
    expect(
      ['service', 'address', 'date', 'hour'].map((k) => screen.getByTestId(`srd-${k}`).textContent),
    ).toEqual(['Destape de drenaje', 'Av. Reforma 222', 'Mar 05', '10:30 AM']);
    expect(screen.getByTestId('srd-reject').textContent).toBe(reject);
    expect(screen.getByTestId('srd-accept').textContent).toBe(accept);
    // No picture address: the default avatar.
    expect(screen.getByTestId('srd-avatar').dataset.state).toBe('failed');
    expect(host.dialogOpen).toBe(true);
  });

  it.each([
    ['Reject', () => fireEvent.click(screen.getByTestId('srd-reject'))],
    ['a tap outside', () => fireEvent.click(dialog()!.parentElement!)],
    ['the back key', () => void pressBack()],
  ])('%s closes it, clears the flag and sends nothing', async (_l, close) => {
    act(() => showDialogConfirm(host, push(41, 'Ana Torres')));
    act(() => {
      close();
    });
    // Closing settles the overlay's result, and the flag is cleared in that promise's callback,
    // one step after the click. Checking the flag without waiting could still read true.
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(host.dialogOpen).toBe(false));
    expect(sent()).toEqual([]);
    expect(shownRequestOrderId()).toBeUndefined();
  });

  it('is replaced by a newer push, and Accept claims the request shown', async () => {
    act(() => showDialogConfirm(host, push(41, 'Ana Torres')));
    // Opening 42 closes 41 with "replaced". When 41's result arrives later, `shown` already holds
    // the entry for 42, so the late callback neither clears it nor sends an accept for 41.
    act(() => showDialogConfirm(host, push(42, 'Marta Vega')));
    expect(screen.getAllByTestId('service-request-dialog')).toHaveLength(1);
    expect(screen.getByTestId('srd-name').textContent).toBe('Marta Vega');
    fireEvent.click(screen.getByTestId('srd-accept'));
    await waitFor(() => expect(host.onGotoScreen).toHaveBeenCalled());
    expect(sent().map((f) => f.order_id)).toEqual(['42']);
    expect(globals.targetScreenIndex).toBe(99);
    expect(host.dialogOpen).toBe(false);
  });

  it('closes for a cancel of its own order only', async () => {
    act(() => showDialogConfirm(host, push(41, 'Ana Torres')));
    let closed: boolean[] = [];
    act(() => void (closed = [closeRequestDialogFor('40')]));
    expect(dialog()).not.toBeNull();
    act(() => void closed.push(closeRequestDialogFor('41')));
    expect(closed).toEqual([false, true]);
    // This path clears the flag synchronously, without waiting for the overlay's result, so just
    // the removal from the screen is awaited.
    expect(host.dialogOpen).toBe(false);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('opened from a marker shows the list’s date as "MMM dd", leaves the flag and sends no message', async () => {
    // A leftover message from another order: it would show up in the accept's form if the marker
    // opening read globals instead of setting an empty message.
    globals.requestMessage = 'an earlier push';
    act(() => showDialogInMap(host, nearby));
    expect(screen.getByTestId('srd-date').textContent).toBe('Mar 05');
    expect(host.dialogOpen).toBe(false);
    fireEvent.click(screen.getByTestId('srd-accept'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].message).toBe('');
    expect(sent()[0].order_id).toBe('52');
  });

  it('remembers the push records it opened', () => {
    const record = push(41, 'Ana Torres');
    // Records are remembered by object identity, so a second record with the same order number
    // would count as not yet shown.
    expect(pushRecordShown(record)).toBe(false);
    act(() => showDialogConfirm(host, record));
    expect(pushRecordShown(record)).toBe(true);
  });

  it('does not open for a push without a key it reads', () => {
    const record = push(41, 'Ana Torres');
    // All keys are read before the record is remembered or a dialog opened, so the throw leaves
    // the screen, the flag and the globals untouched.
    delete record.data!.name_of_customer;
    globals.requestCustomerName = 'before';
    expect(() => showDialogConfirm(host, record)).toThrow('name_of_customer');
    expect(dialog()).toBeNull();
    expect(globals.requestCustomerName).toBe('before');
    expect(host.dialogOpen).toBe(false);
  });
});
