/*
 * Takes the typed recovery code, has verifyResetCode check it against the e-mail in
 * globals.resetEmail, and shows the result as an alert. A refusal leaves the user here to try
 * again, while any other outcome hands gotoNewPass to the alert as its follow-up. Both ways out
 * replace the current route, so this step does not stay underneath the next one.
 */
import { useState } from 'react';

import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { fadeRoute, useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import { NewPassPage } from './new_pass_page';
import { codeRequiredAlert, codeSentAlert, codeStepError, verifyResetCode } from './password_recovery';
import { RecoveryFrame, RecoveryInput, RecoveryLabel, showStepAlert } from './recovery_frame';
import { ResetPasswordPage } from './reset_password';

/** Password recovery, second step: the code the server sent is checked for the e-mail of step one. */
export function CodePage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [loading, runBusy] = useBusy();

  // Serves both the device's back key and the frame's own back control. The true it returns is for
  // useBackButton, telling it that the press has been handled here.
  const goto = () => {
    void nav.pushReplacement(fadeRoute(() => <ResetPasswordPage />, 500));
    return true;
  };
  useBackButton(goto);

  const gotoNewPass = () => void nav.pushReplacement(fadeRoute(() => <NewPassPage />, 500));

  const resetPass = () => {
    // Read once per press, so the check and the alerts that follow it use the same language.
    const lang = globals.appLanguage;
    // Stops before the busy state and the request. Just the empty string counts as missing: a code
    // of blanks still goes to verifyResetCode.
    if (code === '') {
      void showStepAlert(codeRequiredAlert(lang));
      return;
    }
    void runBusy(async () => {
      const outcome = await verifyResetCode(globals.resetEmail, code, lang);
      // The user may have gone back during the request. Without this test a late reply would open
      // an alert over another screen.
      if (!mounted.current) return;
      if (outcome.kind === 'refused') void showStepAlert(codeStepError(outcome.text, lang));
      else void showStepAlert(codeSentAlert(lang), gotoNewPass);
    });
  };

  return (
    <RecoveryFrame
      screenName="CodePage"
      title={tr('EnterCode')}
      loading={loading}
      spinnerTop={160}
      spinnerOnWhite
      buttonLabel={tr('send')}
      onButton={resetPass}
      onBack={goto}
    >
      <RecoveryLabel size={20}>{bilingual('Código', 'code')}</RecoveryLabel>
      <RecoveryInput
        kind="email"
        testId="reset-code"
        placeholder={bilingual('Código', 'Code')}
        value={code}
        onChange={setCode}
      />
    </RecoveryFrame>
  );
}
