/*
 * Checks the account page through the rendered screen: what shows with and without a user id, and
 * which route its controls lead to. Each test starts from an empty currentUser and English texts,
 * signs ana in where needed, then reads the route from topRoute and the stack size from depth.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { showScreen, startLocale, topRoute } from '../../../test/kit';
import { User } from '../../models/user';
import { pressBack } from '../../platform/back_button';
import { currentUser, globals } from '../../static/globals';
import { SettingsWidget } from './settings';

/**
 * thumb and url differ so that the avatar check proves the thumbnail is the one used.
 */
const ana = () =>
  User.fromJSON({
    id: '7',
    name: 'Ana Pérez',
    email: 'ana@example.com',
    isProfessional: '0',
    media: [{ id: '1', url: 'https://files.test/a.png', thumb: 'https://files.test/a_t.png' }],
  });

beforeEach(async () => {
  await startLocale('en_US');
  globals.appLanguage = 'en';
  currentUser.value = new User();
});

describe('SettingsWidget', () => {
  it.each([
    ['en', 'My Info'],
    ['es', 'Mis Datos'],
  ])('without a user id (%s) only the bar "%s" and the loader show', (lang, title) => {
    globals.appLanguage = lang;
    showScreen(() => <SettingsWidget />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    expect(screen.queryByTestId('settings-body')).toBeNull();
  });

  it('shows the user once signed in, and "edit" opens the account information tab', () => {
    showScreen(() => <SettingsWidget />);
    // Assigned after rendering, so the test also covers the switch from loader to body through
    // useNotifier.
    act(() => void (currentUser.value = ana()));
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByText('User Settings')).toBeTruthy();
    expect(screen.getByTestId('settings-avatar').querySelector('img')?.getAttribute('src')).toBe(
      'https://files.test/a_t.png',
    );
    fireEvent.click(screen.getByText('Edit'));
    // The 7 is the tab from SETTINGS_EDIT_ROUTE, not ana's id, which happens to be the same;
    // topRoute gives the argument as text.
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '7' });
  });

  it('the picture opens the shell above the screen, which stays below', () => {
    currentUser.value = ana();
    const nav = showScreen(() => <SettingsWidget />);
    fireEvent.click(screen.getByTestId('settings-avatar'));
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '0' });
    // pushNamed keeps this screen below, hence two entries; a replacement would leave one.
    expect(nav.depth).toBe(2);
  });

  it.each(['arrow', 'back key'])('the %s replaces the screen by the customer shell', async (how) => {
    const nav = showScreen(() => <SettingsWidget />);
    if (how === 'arrow') fireEvent.click(screen.getByTestId('settings-back'));
    else await act(() => pressBack());
    // goHome passes no argument, which reads back as an empty string.
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '' });
    expect(nav.depth).toBe(1);
  });
});
