/*
 * Checks the welcome page by rendering it under a chosen locale and reading its texts, its flag
 * and the route on top after a press. The locale has to be started before the page is shown,
 * because the page takes its language from it while rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { showScreen, startLocale, topRoute } from '../../../test/kit';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { ConnectionScreen } from './connection';

describe('ConnectionScreen', () => {
  beforeEach(() => {
    // The page writes both globals, so they are reset to keep one test's values out of the next.
    Object.assign(globals, { appLanguage: 'en', currentScreenName: '' });
  });

  // The Portuguese row shows the two fallbacks going different ways: the button text is Spanish
  // for anything but "en", while the flag is the US one for anything but "es". Title and login
  // text still come from the translations.
  it.each([
    ['en_US', 'en', 'Create an account', 'flag_us.png', 'Connection', 'Already have an account? Login'],
    ['es_ES', 'es', 'Crear una Cuenta', 'flag_es.png', 'Conexión', '¿Ya tienes una cuenta? Login'],
    ['pt_PT', 'pt', 'Crear una Cuenta', 'flag_us.png', 'Conexão', 'Já tem uma conta? Login'],
  ])('in %s: language %s, "%s", %s', async (locale, lang, create, flag, title, login) => {
    await startLocale(locale);
    showScreen(() => <ConnectionScreen />);
    expect(globals.appLanguage).toBe(lang);
    expect(screen.getByTestId('conn-create').textContent).toBe(create);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('conn-login').textContent).toBe(login);
    expect(screen.getByTestId('conn-flag').querySelector('img')?.getAttribute('src')).toMatch(
      new RegExp(`assets/images/${flag}$`),
    );
  });

  it.each([
    ['conn-create', '/SignUp'],
    ['conn-login', '/Login'],
  ])('%s opens %s', async (id, route) => {
    await startLocale('en_US');
    showScreen(() => <ConnectionScreen />);
    fireEvent.click(screen.getByTestId(id));
    expect(topRoute().name).toBe(route);
  });

  it('the flag opens the language screen, which will return to the sign-in screen', async () => {
    await startLocale('en_US');
    showScreen(() => <ConnectionScreen />);
    fireEvent.click(screen.getByTestId('conn-flag'));
    expect(globals.currentScreenName).toBe('connection');
    expect(topRoute().name).toBe('/LanguagesWidget');
  });

  it('the social rows and the back key do nothing', async () => {
    await startLocale('en_US');
    showScreen(() => <ConnectionScreen />);
    fireEvent.click(screen.getByTestId('conn-google'));
    fireEvent.click(screen.getByTestId('conn-facebook'));
    await act(() => pressBack());
    // The first page has no route name, so undefined means that nothing was opened.
    expect(topRoute().name).toBeUndefined();
    expect(topRoute().el.querySelector('[data-screen="ConnectionScreen"]')).toBeTruthy();
  });
});
