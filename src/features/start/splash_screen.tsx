import { IonContent, IonPage } from '@ionic/react';
import { type SyntheticEvent, useEffect } from 'react';

import { asset } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { useMounted } from '../../hooks';
import { useNavigator } from '../../navigation/navigator';
import { allowPortraitOnly } from '../../platform/orientation';
import { firstScreenPainted, markFirstScreenPainted, startupFinished } from '../../startup_gate';
import { clearPushRecord, currentUser } from '../../static/globals';
import { SPLASH_DELAY_MS, timeZoneLine } from './splash_clock';

import './splash_screen.css';

/**
 * The logo is on screen once its entrance animation runs: until the animation has started, its first
 * frames still draw it at opacity 0.
 */
function logoShown(e: SyntheticEvent<HTMLImageElement>): void {
  const animations = e.currentTarget.getAnimations?.() ?? [];
  void Promise.allSettled(animations.map((a) => a.ready)).then(markFirstScreenPainted);
}

/** The brand page: three seconds, the start-up loads, then sign-in or the shell of the stored user. */
export function SplashScreen() {
  const nav = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    allowPortraitOnly();
    // The zone's name comes from Intl, whose first use loads its data (about 10 ms on a fast phone):
    // printed once the splash shows, so that neither its paint nor its wait starts later.
    void firstScreenPainted().then(() => debugPrint(timeZoneLine()));
    // The start sequence's code arrives during the wait.
    void startupFinished()
      .then(() => import('./splash_logic'))
      .then((m) => m.preloadStartSequence())
      .catch((e: unknown) => debugPrint('splash: preload failed', e));
    const gotoMain = async () => {
      // The start sequence's code (servers, device services) is not needed for the first paint.
      const [{ loadBeforeRouting, restoreCredentials, splashDeps, splashTarget }] = await Promise.all([
        import('./splash_logic'),
        startupFinished(),
      ]);
      await loadBeforeRouting(splashDeps);
      const target = splashTarget(currentUser.value);
      if (target.route !== '/Login') await restoreCredentials(splashDeps);
      // A route opened meanwhile (a notification tap, a test) has already replaced the splash.
      if (!mounted.current) return;
      clearPushRecord();
      void nav.pushReplacementNamed(target.route, target.arg);
    };
    const timer = setTimeout(() => void gotoMain(), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [nav, mounted]);

  return (
    <IonPage data-screen="SplashScreen">
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash-page">
          <div className="splash-box">
            <div className="splash-logo-area">
              <img
                className="splash-logo"
                src={asset('assets/images/g_zuntoIcon.png')}
                alt="YUXO"
                onLoad={logoShown}
                onError={markFirstScreenPainted}
              />
            </div>
            <div className="splash-strip" />
          </div>
          <div className="splash-version">Versión. 1.0.0</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
