/*
 * Shows the entry page for users who are not signed in and leads on to sign-up, sign-in or the
 * language list. While rendering it copies the current locale's language into the shared globals,
 * then picks the button text and flag from that value; the other texts come from the translations.
 * Each way out replaces this page instead of stacking on it. The Google and Facebook rows have no
 * press handler.
 */
import { IonContent, IonPage } from '@ionic/react';

import { asset } from '../../helpers/assets';
import { currentLocale, tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { globals } from '../../static/globals';

import './start_screens.css';

/** The flag beside the welcome panel: Spanish for "es", the US flag for every other language. */
export function connectionFlag(appLanguage: string): string {
  // Only the exact code "es" gets the Spanish flag, so "pt" gets the US one.
  return asset(appLanguage === 'es' ? 'assets/images/flag_es.png' : 'assets/images/flag_us.png');
}

/**
 * Falls back the opposite way from the flag: every language but "en" gets the Spanish text, so
 * "pt" shows "Crear una Cuenta" beside the US flag.
 */
export function createAccountText(appLanguage: string): string {
  return appLanguage === 'en' ? 'Create an account' : 'Crear una Cuenta';
}

/** The "f" mark of the Facebook row, drawn here rather than shipped as a picture. */
function FacebookMark() {
  return (
    <svg className="conn-row-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#ffffff" />
      <path
        d="M13.2 19.5v-6.1h2.1l.3-2.5h-2.4V9.4c0-.7.2-1.2 1.2-1.2h1.3V6a17 17 0 0 0-1.9-.1c-1.9 0-3.1 1.1-3.1 3.2v1.8H8.6v2.5h2.1v6.1z"
        fill="#415A93"
      />
    </svg>
  );
}

/** The welcome page: create an account, sign in, or choose the language. */
export function ConnectionScreen() {
  const nav = useNavigator();
  // The back key keeps the user here.
  useBackButton(() => true);

  // Set on every render and before the texts are chosen, so that a locale changed elsewhere shows
  // up here and the global agrees with what is on screen.
  globals.appLanguage = currentLocale().languageCode;
  const lang = globals.appLanguage;

  const openLanguages = () => {
    // Must be set before the language page is left, since that page looks up its way back by this
    // name; "connection" leads to "/Login", not back to this page.
    globals.currentScreenName = 'connection';
    void nav.pushReplacementNamed('/LanguagesWidget');
  };

  return (
    <IonPage data-screen="ConnectionScreen">
      <IonContent className="conn-content" scrollY>
        <div className="conn-panel">
          <h1 className="conn-title">{tr('Connection')}</h1>
          <button
            type="button"
            className="conn-create"
            data-testid="conn-create"
            onClick={() => void nav.pushReplacementNamed('/SignUp')}
          >
            {createAccountText(lang)}
          </button>
          <div className="conn-row conn-google" data-testid="conn-google">
            <img className="conn-row-icon" src={asset('assets/images/google.png')} alt="" />
            <span>{tr('ConnectWithGoogle')}</span>
          </div>
          <div className="conn-row conn-facebook" data-testid="conn-facebook">
            <FacebookMark />
            <span>{tr('ConnectWithFacebook')}</span>
          </div>
          <button
            type="button"
            className="conn-login"
            data-testid="conn-login"
            onClick={() => void nav.pushReplacementNamed('/Login')}
          >
            {tr('AlreadyHaveAnAccount')} Login
          </button>
        </div>
        <button
          type="button"
          className="conn-flag"
          data-testid="conn-flag"
          aria-label={lang === 'es' ? 'Idioma' : 'Language'}
          onClick={openLanguages}
        >
          <img src={connectionFlag(lang)} alt="" width={28} height={18} />
        </button>
      </IonContent>
    </IonPage>
  );
}
