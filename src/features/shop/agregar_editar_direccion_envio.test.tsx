/*
 * Exercises the delivery address form through the DOM, and its decoration helper directly. Tests
 * that involve navigation mount the form with showScreen and inspect the route on top; the focus
 * test renders it alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { showScreen, startLocale, topRoute } from '../../../test/kit';
import { pageRoute } from '../../navigation/navigator';
import { globals } from '../../static/globals';
import {
  AgregarEditarDireccionEnvio,
  getInputDecoration,
  HINT_COLOR,
} from './agregar_editar_direccion_envio';

// The heading is translated through the locale started here, while the street text follows
// globals.appLanguage; the two are set independently.
beforeAll(async () => {
  await startLocale('en_US');
});

// One test changes the shared language, so it is put back before the next one runs.
afterEach(() => {
  globals.appLanguage = 'en';
});

describe('AgregarEditarDireccionEnvio', () => {
  // Any language other than Spanish falls back to English, as the 'pt' row shows.
  it.each([
    ['es', 'Nombre de la Calle'],
    ['en', 'Street address'],
    ['pt', 'Street address'],
  ])('appLanguage %j: the street field reads %j as label and hint', (lang, text) => {
    globals.appLanguage = lang;
    showScreen(() => <AgregarEditarDireccionEnvio />);
    const field = screen.getByTestId('street-field');
    expect(field.querySelector('label')!.textContent).toBe(text);
    expect(field.querySelector('input')!.placeholder).toBe(text);
    expect(screen.getByRole('heading').textContent).toBe('Add delivery address');
  });

  it('the back arrow pops the form', () => {
    const nav = showScreen(() => <div data-testid="below" />);
    act(() => void nav.push(pageRoute(() => <AgregarEditarDireccionEnvio />)));
    fireEvent.click(screen.getByTestId('shop-back'));
    // The push made the depth 2, so 1 means that the form was popped.
    expect(nav.depth).toBe(1);
    expect(topRoute().el.querySelector('[data-testid="below"]')).toBeTruthy();
  });

  // The depth is 1 here too, but by replacement: with nothing to pop, the route itself changes, so
  // its name is what counts.
  it('as the only route the back arrow opens the customer shell instead', () => {
    const nav = showScreen(() => <AgregarEditarDireccionEnvio />);
    fireEvent.click(screen.getByTestId('shop-back'));
    expect(nav.depth).toBe(1);
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '' });
  });

  it('the underline darkens while the field has the focus', () => {
    render(<AgregarEditarDireccionEnvio />);
    const field = screen.getByTestId('street-field');
    // The idle style is read back from the DOM and compared with itself later, so the test does
    // not depend on how the DOM writes colours.
    const idle = field.style.borderBottom;
    fireEvent.focus(field.querySelector('input')!);
    expect(field.style.borderBottom).not.toBe(idle);
    fireEvent.blur(field.querySelector('input')!);
    expect(field.style.borderBottom).toBe(idle);
  });
});

describe('getInputDecoration', () => {
  it('keeps the texts; the label in the hint colour, the hint in the brand colour, the idle line fainter', () => {
    const d = getInputDecoration('the hint', 'the label');
    expect(d).toMatchObject({
      hintText: 'the hint',
      labelText: 'the label',
      labelStyle: { color: HINT_COLOR },
      hintStyle: { color: '#1DDD98' },
      focusedBorder: {
        borderBottom: `1px solid ${HINT_COLOR}`,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
      },
    });
    // The idle line is checked apart from the rest: 12 % black against the 60 % of the focused
    // one.
    expect(d.enabledBorder.borderBottom).toBe('1px solid rgba(0, 0, 0, 0.12)');
  });
});
