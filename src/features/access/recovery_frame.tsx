import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { fontFamily } from '../../constants/styles';
import { asset } from '../../helpers/assets';
import { bilingual } from '../../static/bilingual';
import { openDialog, showAlert } from '../../ui';
import { LogoWidget } from '../../ui/logo_widget';
import { PasswordField } from '../../ui/password_field';
import type { StepAlert } from './password_recovery';

import './recovery_frame.css';

const background = asset('assets/images/fondo_login.jpg');

export interface RecoveryFrameProps {
  /** The screen's name, for tests and the e2e walks. */
  screenName: string;
  title: string;
  loading: boolean;
  /** Distance of the progress indicator below the bar. */
  spinnerTop: number;
  /** The later steps draw the indicator on a white disc. */
  spinnerOnWhite?: boolean;
  buttonLabel: string;
  onButton: () => void;
  onBack: () => void;
  children: ReactNode;
}

/** The frame the three recovery screens share: background, back arrow, logo, title, bar, form. */
export function RecoveryFrame(p: RecoveryFrameProps) {
  return (
    <IonPage data-screen={p.screenName}>
      <IonContent className="recovery-content" scrollY>
        <div className="recovery-screen" style={{ backgroundImage: `url("${background}")` }}>
          <button
            type="button"
            className="recovery-back"
            aria-label={bilingual('Atrás', 'Back')}
            data-testid="recovery-back"
            onClick={p.onBack}
          >
            <IonIcon icon={arrowBack} style={{ color: kPrimaryColor, fontSize: 20 }} />
          </button>
          <LogoWidget />
          <div className="recovery-title">{p.title}</div>
          <div className="recovery-bar" />
          {p.loading ? (
            <div className="recovery-progress-slot" style={{ paddingTop: p.spinnerTop }}>
              <div
                className={`recovery-progress${p.spinnerOnWhite ? ' recovery-progress-white' : ''}`}
                role="progressbar"
                aria-label="loading"
                data-testid="recovery-progress"
              />
            </div>
          ) : (
            <form
              className="recovery-form"
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                p.onButton();
              }}
            >
              <div className="recovery-card">{p.children}</div>
              <button type="submit" className="recovery-button" data-testid="recovery-submit">
                {p.buttonLabel}
              </button>
            </form>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function RecoveryLabel({ children, size = 16 }: { children: ReactNode; size?: number }) {
  return (
    <div className="recovery-label" style={{ fontSize: size }}>
      {children}
    </div>
  );
}

export interface RecoveryInputProps {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  testId: string;
  /** e-mail keyboard, or a password field with its own eye button. */
  kind: 'email' | 'password';
  hidden?: boolean;
  onToggleHidden?: () => void;
}

/** One input of a recovery card; a password input carries the eye that shows or hides it. */
export function RecoveryInput(p: RecoveryInputProps) {
  if (p.kind === 'password') {
    return (
      <PasswordField
        className="recovery-input"
        testId={p.testId}
        hidden={p.hidden ?? true}
        onToggleHidden={p.onToggleHidden}
        autoComplete="new-password"
        placeholder={p.placeholder}
        value={p.value}
        onChange={p.onChange}
      />
    );
  }
  return (
    <div className="recovery-input">
      <input
        data-testid={p.testId}
        type="email"
        inputMode="email"
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        placeholder={p.placeholder}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
      />
    </div>
  );
}

/** An alert in the shared style with the step's one button, which closes it. */
export function showStepAlert(a: StepAlert, onPressed?: () => void, testId?: string): Promise<number> {
  return showAlert({
    title: a.title,
    desc: a.text,
    testId,
    buttons: [
      {
        text: a.button,
        textColor: '#ffffff',
        fontSize: a.buttonFontSize,
        fontFamily: fontFamily.plusJakarta,
        onPressed,
      },
    ],
  });
}

/**
 * The reset confirmation, in the dialog component's default look: it slides in from the bottom,
 * has a close button and closes on a tap outside; only its button leads on.
 */
export function showResetConfirmation(o: {
  title: string;
  text?: string;
  button: string;
  onPressed: () => void;
}): Promise<boolean> {
  return openDialog<boolean>(
    (close) => (
      <div className="recovery-confirm" role="alertdialog" aria-modal="true" aria-label={o.title}>
        <button
          type="button"
          className="recovery-confirm-close"
          aria-label="close"
          data-testid="recovery-confirm-close"
          onClick={() => close(false)}
        >
          ×
        </button>
        <div className="recovery-confirm-title">{o.title}</div>
        {o.text !== undefined ? <div className="recovery-confirm-text">{o.text}</div> : null}
        <button
          type="button"
          className="recovery-confirm-button"
          onClick={() => {
            close(true);
            o.onPressed();
          }}
        >
          {o.button}
        </button>
      </div>
    ),
    { look: 'bare', dismissible: true, testId: 'reset-confirmation' },
  ).result.then((r) => r === true);
}
