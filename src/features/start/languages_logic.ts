import type { AppLocale } from '../../localization';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { NavigatorController } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { clearPushRecord, globals } from '../../static/globals';

/** The two languages the screen offers: title (also the subtitle) and locale. */
export const LANGUAGE_ROWS: readonly { title: string; locale: AppLocale }[] = [
  { title: 'English', locale: { languageCode: 'en', countryCode: 'US' } },
  { title: 'Español', locale: { languageCode: 'es', countryCode: 'ES' } },
];

export interface LanguageReturn {
  route: string;
  arg?: number;
  /** The push record is emptied before a shell opens, so the shell does not act on an old message. */
  clearPush: boolean;
}

const LOGIN: LanguageReturn = { route: '/Login', clearPush: false };

/**
 * Where the language screen returns to, by the screen that opened it. An unknown name goes to the
 * sign-in screen so that the language screen is never a dead end.
 */
export function languageReturn(screenName: string, isProfessional: boolean): LanguageReturn {
  switch (screenName) {
    case 'home':
      return isProfessional
        ? { route: '/PagesProfessional', arg: ProfessionalTab.home, clearPush: true }
        : { route: '/Pages', arg: CustomerTab.home, clearPush: true };
    case 'account':
      return isProfessional
        ? { route: '/PagesProfessional', arg: ProfessionalTab.account, clearPush: true }
        : { route: '/Account', clearPush: false };
    case 'connection':
    case 'login':
    default:
      return LOGIN;
  }
}

/** Leaves the language screen for the screen named by `currentScreenName`. */
export function gotoDashBoard(nav: NavigatorController): void {
  const to = languageReturn(globals.currentScreenName, globals.isProfessionalUser);
  if (to.clearPush) clearPushRecord();
  void nav.pushReplacementNamed(to.route, to.arg);
}

/** Same language and country. */
export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}
