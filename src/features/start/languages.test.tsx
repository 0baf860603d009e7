/*
 * Covers the language screen in two parts: the table that maps the opening screen to a return
 * route, and the screen itself with its locale change, saved choice and back key. Each screen test
 * starts in English with an old push record in the globals, so that a test can tell whether
 * leaving the screen emptied it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { showScreen, startLocale, topRoute } from '../../../test/kit';
import { currentLocale } from '../../localization';
import { NotificationsModel } from '../../models/notification';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { LanguagesWidget } from './languages';
import { languageReturn } from './languages_logic';

/**
 * Its type is not empty, which makes a cleared record (type '') easy to tell from an untouched
 * one.
 */
const stalePush = () => new NotificationsModel({ id: '9', message: 'old', type: 'accept_request', data: {} });

describe('return table', () => {
  // Columns: opening screen, professional or not, then the expected route, argument and whether
  // the push record is emptied. That flag is true exactly for the rows that open one of the two
  // shells.
  it.each([
    ['connection', false, '/Login', undefined, false],
    ['login', true, '/Login', undefined, false],
    ['home', false, '/Pages', 0, true],
    ['home', true, '/PagesProfessional', 0, true],
    ['account', false, '/Account', undefined, false],
    ['account', true, '/PagesProfessional', 3, true],
    ['', false, '/Login', undefined, false],
    ['somewhere', true, '/Login', undefined, false],
  ])('"%s" (professional %s) → %s %s', (name, pro, route, arg, clearPush) => {
    // `toEqual` treats an undefined `arg` like a missing one, so routes without an argument match
    // as well.
    expect(languageReturn(name, pro)).toEqual({ route, arg, clearPush });
  });
});

describe('LanguagesWidget', () => {
  let prefs: Awaited<ReturnType<typeof startLocale>>;
  beforeEach(async () => {
    // The returned preferences are kept so that a test can read which locale was saved.
    prefs = await startLocale('en_US');
    Object.assign(globals, { appLanguage: 'en', currentScreenName: 'connection', isProfessionalUser: false });
    globals.nm = stalePush();
  });

  it('marks the active language', () => {
    showScreen(() => <LanguagesWidget />);
    expect(screen.getByText('Choose language')).toBeTruthy();
    expect(screen.getByTestId('lang-en_US').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('lang-es_ES').getAttribute('aria-pressed')).toBe('false');
  });

  it('Español switches the locale, saves it, sets the language code and returns', async () => {
    globals.currentScreenName = 'home';
    globals.isProfessionalUser = true;
    showScreen(() => <LanguagesWidget />);
    fireEvent.click(screen.getByTestId('lang-es_ES'));
    // The locale change is asynchronous and the route is replaced only after it, so the test waits
    // for the route before it checks the rest.
    await waitFor(() => expect(topRoute().name).toBe('/PagesProfessional'));
    expect(topRoute().arg).toBe('0');
    expect(currentLocale()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(prefs.data.get('locale')).toBe('es_ES');
    expect(globals.appLanguage).toBe('es');
    // Going home opens a shell, so the old push record has been emptied.
    expect(globals.nm.type).toBe('');
  });

  it('the active language chosen again still changes and returns', async () => {
    showScreen(() => <LanguagesWidget />);
    fireEvent.click(screen.getByTestId('lang-en_US'));
    await waitFor(() => expect(topRoute().name).toBe('/Login'));
    expect(prefs.data.get('locale')).toBe('en_US');
  });

  it('the back key returns without changing the language, even from an unknown screen', async () => {
    globals.currentScreenName = 'nowhere';
    showScreen(() => <LanguagesWidget />);
    await act(() => pressBack());
    expect(topRoute().name).toBe('/Login');
    expect(currentLocale().languageCode).toBe('en');
    // The unknown name leads to the sign-in screen, which is not a shell, so the push record is
    // left alone.
    expect(globals.nm.type).toBe('accept_request');
  });
});
