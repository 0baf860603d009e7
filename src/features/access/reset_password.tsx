/*
 * Takes an e-mail address, asks the server to start a password reset and, when that works, leads
 * on to the code page. What the later steps need is handed over through `globals`: the request
 * identifier, the address and the user id, each written at its own point of the request. Failures
 * are shown in an alert and leave the user on this page with the address still typed in.
 */
import { useState } from 'react';

import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import { emailRequiredAlert, emailStepError, newRequestUuid, startPasswordReset } from './password_recovery';
import {
  RecoveryFrame,
  RecoveryInput,
  RecoveryLabel,
  showResetConfirmation,
  showStepAlert,
} from './recovery_frame';

/** Password recovery, first step: the account's e-mail starts a reset on the node API server. */
export function ResetPasswordPage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [loading, runBusy] = useBusy();

  // Returning true marks the back key as handled; the frame's back button uses the same function.
  const goto = () => {
    void nav.pushReplacementNamed('/Login');
    return true;
  };
  useBackButton(goto);

  const gotoCode = () => void nav.pushReplacementNamed('/CodePage');

  const resetPass = () => {
    const lang = globals.appLanguage;
    // Stops just the empty string, without a request. The format of the address is not examined
    // here.
    if (email === '') {
      void showStepAlert(emailRequiredAlert(lang));
      return;
    }
    void runBusy(async () => {
      // A new identifier for every send; the later steps use the last one.
      const requestId = newRequestUuid();
      // Stored before the request goes out, so it is set even if no reply comes. A second send
      // overwrites it.
      globals.resetRequestUuid = requestId;
      const outcome = await startPasswordReset(email, requestId, lang);
      // Any reply updates the stored address, even one that reports a failure. Without a reply the
      // earlier value stays.
      if (outcome.replied) globals.resetEmail = email;
      // The user id exists on a started reset alone, so after another outcome an id from an
      // earlier attempt remains.
      if (outcome.kind === 'started') globals.resetUserId = outcome.userId;
      // Comes after the writes to `globals`, so leaving the page early drops the alert but not the
      // data.
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'started':
          // The code page opens from the button of this confirmation, not as soon as the reply
          // arrives.
          void showResetConfirmation({
            title: bilingual('Listo', 'Done'),
            text: outcome.message,
            button: bilingual('Aceptar', 'Accept'),
            onPressed: gotoCode,
          });
          break;
        case 'notFound':
        case 'failed':
          void showStepAlert(emailStepError(outcome.text, lang));
          break;
      }
    });
  };

  return (
    <RecoveryFrame
      screenName="ResetPasswordPage"
      title={tr('RecoverPassword')}
      loading={loading}
      spinnerTop={140}
      buttonLabel={tr('send')}
      onButton={resetPass}
      onBack={goto}
    >
      <RecoveryLabel>{tr('enterYourEmail')}</RecoveryLabel>
      <RecoveryInput
        kind="email"
        testId="reset-email"
        placeholder={tr('Email')}
        value={email}
        onChange={setEmail}
      />
    </RecoveryFrame>
  );
}
