/*
 * Checks the new password and its confirmation on the device, then sends it with the account and
 * request identifiers kept in globals by the earlier steps. Success shows an alert whose follow-up
 * is the sign-in screen; a failure shows its text and leaves the form as it was. Going back leads
 * to the start of the recovery, not to the code step.
 */
import { useState } from 'react';

import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { fadeRoute, useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { LogIn } from './login';
import {
  checkNewPassword,
  newPassStepError,
  passwordChangedAlert,
  storeNewPassword,
} from './password_recovery';
import { RecoveryFrame, RecoveryInput, RecoveryLabel, showStepAlert } from './recovery_frame';
import { ResetPasswordPage } from './reset_password';

/**
 * Password recovery, last step: the new password is stored for the account of step one,
 * authenticated by that step's request identifier.
 */
export function NewPassPage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each field has its own flag, so showing one password leaves the other hidden.
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const [loading, runBusy] = useBusy();

  // Shared by the back key and the frame's back control; true tells useBackButton that the press
  // is used up.
  const goto = () => {
    void nav.pushReplacement(fadeRoute(() => <ResetPasswordPage />, 500));
    return true;
  };
  useBackButton(goto);

  const gotoLogin = () => void nav.pushReplacement(fadeRoute(() => <LogIn />, 500));

  const resetPass = () => {
    const lang = globals.appLanguage;
    // The result is an alert to show, or nothing when the pair is acceptable. A refusal ends here,
    // before the busy state and the request.
    const refusal = checkNewPassword(password, confirmation, lang);
    if (refusal) {
      void showStepAlert(refusal);
      return;
    }
    void runBusy(async () => {
      const outcome = await storeNewPassword(globals.resetUserId, globals.resetRequestUuid, password, lang);
      // If the page was left during the request, the outcome is dropped: no alert, and no jump to
      // the sign-in screen from elsewhere.
      if (!mounted.current) return;
      // Only 'changed' leads on to the sign-in. Any other outcome carries a text for the error
      // alert, which has no follow-up, so the user can try again here.
      if (outcome.kind === 'changed') void showStepAlert(passwordChangedAlert(lang), gotoLogin);
      else void showStepAlert(newPassStepError(outcome.text, lang));
    });
  };

  return (
    <RecoveryFrame
      screenName="NewPassPage"
      title={tr('EnterNewPassword')}
      loading={loading}
      spinnerTop={100}
      spinnerOnWhite
      buttonLabel={tr('Save')}
      onButton={resetPass}
      onBack={goto}
    >
      <RecoveryLabel>{tr('NewPassword')}</RecoveryLabel>
      <RecoveryInput
        kind="password"
        testId="new-password"
        placeholder={tr('Password')}
        value={password}
        onChange={setPassword}
        hidden={hidePassword}
        onToggleHidden={() => setHidePassword((h) => !h)}
      />
      <RecoveryLabel>{tr('Confirm')}</RecoveryLabel>
      <RecoveryInput
        kind="password"
        testId="confirm-password"
        placeholder={tr('Password')}
        value={confirmation}
        onChange={setConfirmation}
        hidden={hideConfirmation}
        onToggleHidden={() => setHideConfirmation((h) => !h)}
      />
    </RecoveryFrame>
  );
}
