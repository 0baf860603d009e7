/*
 * Drives the whole wizard in a DOM against a fake server, from the introduction through the
 * services page to the bank page and the route opened at the end. The helpers follow the user's
 * path and build on each other: toServices leaves the introduction, and toBank works only once the
 * services page is up. The server's replies share the offer list, which an insert extends and the
 * next load returns; that row is what lets the arrow move on. Slides run on real timers, so checks
 * that a page has gone have to wait, while the page number can be read at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  fakeServerPerTest,
  freshPreferences,
  freshSecureStore,
  ok,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { pressBack, setBackFallback } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { ConfigureWizardServicesAndBank } from './configure_wizard';

const server = fakeServerPerTest();
let offer: { id: number; name_store_service: string }[];
const fallback = vi.fn();
/**
 * Stands in for the browser's orientation lock and returns a resolved promise, so the wizard's
 * portrait request can be observed.
 */
const lock = vi.fn(() => Promise.resolve());

beforeAll(async () => {
  await startLocale('es-ES');
  Object.defineProperty(window.screen, 'orientation', { configurable: true, value: { lock } });
});

beforeEach(() => {
  offer = [];
  server.on('GET', '/api/get_categories', ok([{ id: 1, name: 'Plomería' }]));
  server.on('GET', '/api/stores_subcategories_by_category_cbo/1', ok([{ id: 101, name: 'Fugas' }]));
  server.on('GET', '/api/stores_services_by_subcategory/101', ok([{ id: 1003, name: 'Destape' }]));
  // A function, so the reply is built at each request: empty when the services page opens, one row
  // after the insert.
  server.on('GET', '/api/stores_services_by_user_id/7', () => ok(offer));
  server.on('POST', '/api/stores_services_by_user_id_insert', () => {
    offer.push({ id: 1, name_store_service: 'Destape' });
    return ok();
  });
  freshSecureStore();
  freshPreferences();
  signIn({ id: '7' });
  Object.assign(globals, { appLanguage: 'es', servicesByUsers: [] });
  // The spy is shared by the tests, so its calls are cleared here for the back-key counts to start
  // from zero.
  fallback.mockClear();
  setBackFallback(fallback);
});

afterEach(() => {
  act(() => closeAllOverlays());
  setBackFallback(() => {});
});

/**
 * The index changes on the click itself, before the slide has ended, so it tells which page is
 * current and not which pages are still in the DOM.
 */
const wizardPage = () =>
  document.querySelector('[data-screen="ConfigureWizardServicesAndBank"]')!.getAttribute('data-page');
const page = (i: number) => screen.getByTestId(`wizard-page-${i}`);
/**
 * Returns at once when no overlay is up, so it is useful only after an action that raises the
 * overlay synchronously.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('services-busy')).toBeNull());

async function toServices() {
  fireEvent.click(screen.getByTestId('wizard-continue'));
  await idle();
}

/** From the services page: a service added, then the arrow. */
async function toBank() {
  // The order matters: each choice loads the options of the next list, and a select cannot take a
  // value for which it has no option yet. Hence the wait after every change.
  for (const [name, value] of [
    ['category', '1'],
    ['subcategory', '101'],
    ['service', '1003'],
  ]) {
    fireEvent.change(screen.getByTestId(`services-${name}`), { target: { value } });
    await idle();
  }
  fireEvent.click(screen.getByTestId('services-add'));
  // The arrow does nothing without a service, so the click below must wait until the reloaded list
  // shows the new row.
  await waitFor(() => expect(screen.queryAllByTestId('services-row')).toHaveLength(1));
  await idle();
  fireEvent.click(screen.getByTestId('services-forward'));
}

describe('the first-run wizard', () => {
  it('asks for portrait and opens on its introduction, the other pages not built yet', () => {
    showScreen(() => <ConfigureWizardServicesAndBank />);
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(wizardPage()).toBe('0');
    expect(within(page(0)).getByText('Necesitamos algunos datos antes de usar la aplicación')).toBeTruthy();
    expect(within(page(0)).getByRole('button').textContent).toBe('Continuar');
    expect(page(1).childElementCount).toBe(0);
    expect(page(2).childElementCount).toBe(0);
    // The services page loads its lists when it is built, so an empty request log also shows that
    // it was not built ahead of time.
    expect(server.requests).toHaveLength(0);
  });

  it('Continue slides to the services page, which starts its requests; the introduction goes after the slide', async () => {
    showScreen(() => <ConfigureWizardServicesAndBank />);
    fireEvent.click(screen.getByTestId('wizard-continue'));
    expect(wizardPage()).toBe('1');
    // The page being left stays rendered for the 500 ms of the slide, so the introduction is still
    // there right after the click. The waitFor below outlasts the slide with its default limit of
    // one second.
    expect(screen.getByTestId('wizard-intro')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toContain('/api/get_categories');
    await waitFor(() => expect(screen.queryByTestId('wizard-intro')).toBeNull());
    expect(within(page(1)).getByRole('heading', { level: 1 }).textContent).toBe('Seleccione sus servicios');
  });

  it('cannot be swiped from page to page', async () => {
    showScreen(() => <ConfigureWizardServicesAndBank />);
    const viewport = screen.getByTestId('wizard-viewport');
    // The same leftward drag is tried as touch, pointer and wheel input; none may bring up page 1.
    // After toServices a rightward touch drag must not lead back to page 0.
    fireEvent.touchStart(viewport, { touches: [{ clientX: 350, clientY: 400 }] });
    fireEvent.touchMove(viewport, { touches: [{ clientX: 20, clientY: 400 }] });
    fireEvent.touchEnd(viewport);
    fireEvent.pointerDown(viewport, { clientX: 350 });
    fireEvent.pointerMove(viewport, { clientX: 20 });
    fireEvent.pointerUp(viewport, { clientX: 20 });
    fireEvent.wheel(viewport, { deltaX: 400 });
    expect(wizardPage()).toBe('0');
    await toServices();
    fireEvent.touchStart(viewport, { touches: [{ clientX: 20, clientY: 400 }] });
    fireEvent.touchMove(viewport, { touches: [{ clientX: 350, clientY: 400 }] });
    fireEvent.touchEnd(viewport);
    expect(wizardPage()).toBe('1');
  });

  it('the services page moves on only with a service; it goes once the bank page shows', async () => {
    showScreen(() => <ConfigureWizardServicesAndBank />);
    await toServices();
    // No service has been added yet, so the arrow must leave the wizard on page 1.
    fireEvent.click(screen.getByTestId('services-forward'));
    expect(wizardPage()).toBe('1');
    await toBank();
    expect(wizardPage()).toBe('2');
    expect(within(page(2)).getByRole('heading').textContent).toBe('Agregar Cuenta bancaria');
    // The page's container stays in the track for all three indexes; only its content is removed
    // when the slide ends.
    await waitFor(() => expect(page(1).childElementCount).toBe(0));
  });

  it('the back key: on the introduction and the bank page the route decides, on the services page it stays', async () => {
    showScreen(() => <ConfigureWizardServicesAndBank />);
    await act(() => pressBack());
    expect(fallback).toHaveBeenCalledTimes(1);
    await toServices();
    // toServices waits for the overlay only, so the slide may still be running. This lets the
    // introduction go before the key is pressed.
    await waitFor(() => expect(screen.queryByTestId('wizard-intro')).toBeNull());
    await act(() => pressBack());
    // The count stays at 1 from the introduction: the services page took the key itself, and the
    // fallback was not asked.
    expect([fallback.mock.calls.length, wizardPage()]).toEqual([1, '1']);
    await toBank();
    await waitFor(() => expect(page(1).childElementCount).toBe(0));
    // The services page's handler goes with its effects' clean-up, which React may run after the
    // page has left the DOM: let it run before the key.
    await act(async () => {});
    await act(() => pressBack());
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  it('finishing drops the push record and opens the professional shell without an argument', async () => {
    showScreen(() => <ConfigureWizardServicesAndBank />);
    await toServices();
    await toBank();
    const bank = page(2);
    // Looks inside the bank page only, because the services page is still rendered beside it while
    // the slide runs.
    const type = (id: string, value: string) =>
      fireEvent.change(within(bank).getByTestId(id), { target: { value } });
    type('bank-holder', 'Raúl Pérez');
    type('bank-doc-number', 'G123');
    type('bank-name', 'Banco del Norte');
    type('bank-number', '0123');
    type('bank-account-type', 'Ahorros');
    // A record with a type is put in place first, so that the empty type checked at the end proves
    // finishing cleared it.
    globals.nm = new NotificationsModel({ id: '3', type: 'service_request', message: 'x', data: {} });
    fireEvent.click(within(bank).getByTestId('bank-save'));
    const alert = await screen.findByTestId('bank-saved-alert');
    expect(within(alert).getByText('Configuración de perfil completada')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(topRoute().name).toBe('/PagesProfessional'));
    // A route pushed without an argument reads as the empty string here.
    expect(topRoute().arg).toBe('');
    expect(globals.nm.type).toBe('');
  });
});
