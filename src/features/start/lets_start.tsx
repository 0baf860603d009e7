/*
 * Shows a logo page with one button to '/Login' and, behind it, tries to resume a stored session.
 * After the first frame it runs loadStoredState under a spinner, then asks letsStartTarget where
 * currentUser belongs; a target replaces this page, no target leaves the button as the way on.
 */
import { IonContent, IonPage } from '@ionic/react';

import { asset } from '../../helpers/assets';
import { useAfterFirstFrame, useMounted } from '../../hooks';
import { currentLocale } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { clearPushRecord, currentUser, globals } from '../../static/globals';
import { hideSpinner, showSpinner } from '../../ui';
import { letsStartTarget, loadStoredState } from './lets_start_logic';

import './start_screens.css';

/** A start page that loads the stored state as the splash does and leads to the sign-in screen. */
export function LetsStartScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  globals.appLanguage = currentLocale().languageCode;

  useAfterFirstFrame(() => {
    void (async () => {
      showSpinner();
      // loadStoredState catches its own failures, so the spinner is hidden even when a step
      // rejects.
      await loadStoredState();
      // The spinner goes first so that it never outlives the page.
      hideSpinner();
      // A page replaced during the load must not replace the newer route with its own target.
      if (!mounted.current) return;
      const target = letsStartTarget(currentUser.value);
      // No api_token gives undefined: the page stays and the push record is kept.
      if (!target) return;
      clearPushRecord();
      void nav.pushReplacementNamed(target.route, target.arg);
    })();
  });

  return (
    <IonPage data-screen="LetsStartScreen">
      <IonContent className="start-content">
        <div className="start-page">
          <div className="start-logo-box">
            <img src={asset('assets/images/logo_app.png')} alt="YUXO" />
            <div className="start-logo-text">I WANT IT</div>
          </div>
          <button
            type="button"
            className="start-button"
            data-testid="lets-start"
            onClick={() => void nav.pushReplacementNamed('/Login')}
          >
            Let’s start
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
