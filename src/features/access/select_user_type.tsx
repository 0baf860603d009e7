/*
 * Lets a new account choose its role and opens the matching start page once the choice is
 * accepted. A button calls `choose`, which runs the request under `runBusy`; its `loading` flag
 * swaps the card with the buttons for a spinner. Success replaces this screen with the route
 * listed for the choice, and failure shows an alert and brings the buttons back.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';

import { useBusy, useMounted, useMountEffect } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { allowPortraitOnly } from '../../platform/orientation';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord } from '../../static/globals';
import type { OverlayHandle } from '../../ui';
import { LogoWidget } from '../../ui/logo_widget';
import { Ripple } from '../../ui/ripple';
import { accessBackground, BrandBar, BrandButton, showOneButtonAlert } from './access_parts';
import { setUserType, USER_TYPES, type UserTypeChoice, userTypeDeps } from './select_user_type_logic';

/** A new account picks customer or professional; the server keeps the choice. */
export function SelectUserType() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [loading, runBusy] = useBusy();
  // Keeps the last error alert, so that it does not stay on top of another screen after this one
  // is removed.
  const alert = useRef<OverlayHandle<number> | undefined>(undefined);

  useMountEffect(() => {
    allowPortraitOnly();
    return () => alert.current?.close();
  });

  // The back key never leaves this screen.
  useBackButton(() => true);

  // The two buttons share this function and differ in the key they pass, which selects both the
  // role that is sent and the entry in `USER_TYPES` that gives the route.
  const choose = (choice: UserTypeChoice) =>
    runBusy(async () => {
      const ok = await setUserType(choice, userTypeDeps);
      // The request may end after the screen is gone; then neither a navigation nor an alert may
      // follow.
      if (!mounted.current) return;
      if (ok) {
        // Done before the navigation, so the start page does not open with the record of an older
        // notification still in place. After a failure the record is kept.
        clearPushRecord();
        // Replaces the route, so the user cannot come back to the choice. "customer" leads to
        // "/Pages" and "professional" to "/PagesProfessional".
        void nav.pushReplacementNamed(USER_TYPES[choice].route);
        return;
      }
      // The choice was not taken: the buttons come back so the user can try again.
      alert.current = showOneButtonAlert({
        title: 'Error',
        text: tr('AnErrorOccurredPleaseTryLater'),
        button: bilingual('Aceptar', 'Ok'),
      });
    });

  return (
    <IonPage data-screen="SelectUserType">
      <IonContent className="access-content" scrollY={false}>
        <div className="access-screen access-fill" style={{ backgroundImage: `url("${accessBackground}")` }}>
          <LogoWidget />
          <BrandBar />
          {loading ? null : (
            <div className="access-type-card" data-testid="user-type-card">
              <div className="access-type-title">
                {bilingual(
                  'Seleccione el tipo de usuario para usar en la aplicación',
                  'Select the type of user to use in the application',
                )}
              </div>
              <BrandButton testId="user-type-customer" minWidth={200} onClick={() => void choose('customer')}>
                {bilingual('Cliente', 'Client')}
              </BrandButton>
              <BrandButton
                testId="user-type-professional"
                minWidth={200}
                onClick={() => void choose('professional')}
              >
                {bilingual('Profesional', 'Professional')}
              </BrandButton>
            </div>
          )}
          {loading ? (
            <div className="access-center" data-testid="user-type-loading">
              <Ripple size={40} />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
