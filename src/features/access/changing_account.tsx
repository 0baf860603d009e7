/*
 * Shows a full-screen wait while `doProcessChange` runs after the first frame, then navigates by
 * its result. Success replaces this page with the route in the result, while failure first waits
 * for an alert to close. The app language is copied from the active locale during render, ahead of
 * the `bilingual` calls that choose the texts.
 */
import { IonContent, IonPage } from '@ionic/react';

import { fontFamily } from '../../constants/styles';
import { useAfterFirstFrame, useMounted } from '../../hooks';
import { currentLocale, tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals } from '../../static/globals';
import { showAlert } from '../../ui';
import { Ripple } from '../../ui/ripple';
import { doProcessChange } from './changing_account_logic';

/**
 * The waiting page of the role change: it flips the account type, signs in again and opens the
 * shell of the role the fresh sign-in reports. The back key is held; a failure says so and leads
 * to the sign-in screen with every route dropped.
 */
export function ChangingAccountWidget() {
  const nav = useNavigator();
  const mounted = useMounted();
  globals.appLanguage = currentLocale().languageCode;

  useBackButton(() => true);

  useAfterFirstFrame(() => {
    if (!mounted.current) return;
    void (async () => {
      const result = await doProcessChange();
      // The page may have been unmounted while the steps ran; navigating then would change a stack
      // it no longer belongs to.
      if (!mounted.current) return;
      if (result.ok) {
        // Cleared before the navigation, so the shell that opens does not find the old push
        // record.
        clearPushRecord();
        void nav.pushReplacementNamed(result.route);
        return;
      }
      // Awaited, so the move to the sign-in screen happens only after the alert has closed.
      await showAlert({
        type: 'error',
        title: 'Error',
        desc: tr('AccountTypeNotChanged'),
        testId: 'role-change-failed',
        buttons: [{ text: bilingual('Aceptar', 'Ok') }],
      });
      clearPushRecord();
      // A failed change leaves the device signed out, so no earlier route may remain to go back
      // to.
      void nav.pushNamedAndRemoveAll('/Login');
    })();
  });

  return (
    <IonPage data-screen="ChangingAccountWidget">
      <IonContent scrollY={false}>
        <div
          data-testid="changing-account"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
          }}
        >
          <Ripple />
          <div
            style={{
              color: '#000000',
              fontFamily: fontFamily.plusJakarta,
              fontSize: 16,
              fontWeight: 700,
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {bilingual(
              'Cambiando tipo de cuenta\n\nPor Favor Espere...',
              'Changing type of account\n\nPlease Wait...',
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
