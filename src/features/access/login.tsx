/*
 * Shows the sign-in form and turns each outcome of an attempt into an alert, a toast or a route
 * change. `useSignIn` holds the typed values and the state of the attempt, `LoginForm` draws them
 * and reports presses, and `LogIn` adds the greeting, the session notice and the back key. On
 * mount a stored session is read first, and the form appears only when that read, and any
 * automatic sign-in it starts, has ended. Typed and automatic attempts share `signIn`, whose
 * `busy` flag lets one run at a time.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';

import {
  type Mounted,
  useAfterFirstFrame,
  useMounted,
  useMountEffect,
  useNotifier,
  useSafeState,
} from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { exitApp } from '../../platform/app_exit';
import { useBackButton } from '../../platform/back_button';
import { readStoredSession } from '../../repository/user_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals, sessionEnded } from '../../static/globals';
import { showToast } from '../../ui';
import { LogoWidget } from '../../ui/logo_widget';
import { Ripple } from '../../ui/ripple';
import {
  accessBackground,
  AccessField,
  BrandBar,
  BrandButton,
  showOneButtonAlert,
  useScreenAlerts,
} from './access_parts';
import { checkFields, signInDeps, signInWithEmailPassword } from './login_logic';

/**
 * The sign-in: the typed e-mail and password, one attempt at a time, and what its outcome shows
 * or opens. A session an earlier version left in the protected store signs in at once, under the
 * full-screen spinner (`loading`).
 */
function useSignIn(mounted: Mounted, alert: (title: string, text: string, button: string) => void) {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts as true so that the form does not flash up before the stored session has been read.
  const [loading, setLoading] = useSafeState(true);
  const [signingIn, setSigningIn] = useSafeState(false);
  // A ref, not state, because it changes at once. Two presses before the next render would both
  // see the old state value and send two requests.
  const busy = useRef(false);

  const failMessage = (text: string) => alert('Error', text, bilingual('Aceptar', 'Ok'));
  const fieldsRequired = () => alert('Error', tr('FieldsRequired'), 'Ok');

  // The credentials come in as arguments because the automatic sign-in runs right after `setEmail`
  // and `setPassword`, when this render's `email` and `password` still hold the old values. With
  // `auto` the indicator is left out, as the full-screen spinner is already showing.
  const signIn = async (typedEmail: string, typedPassword: string, o: { auto?: boolean } = {}) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!o.auto) {
        setSigningIn(true);
        // Lets the indicator paint before the work starts.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // Catches the case of one empty field, which `onSignInPressed` lets through. It comes after
      // the indicator, so that is shown briefly even though nothing is sent.
      if (typedEmail === '' || typedPassword === '') {
        setSigningIn(false);
        fieldsRequired();
        return;
      }
      const outcome = await signInWithEmailPassword(typedEmail, typedPassword, signInDeps);
      setSigningIn(false);
      // The user may have left while the request ran. By now an accepted sign-in has already
      // updated the globals and tried to store the credentials; only the messages and the
      // navigation are dropped, so that a late reply cannot replace another screen.
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'failed':
          failMessage(tr('WrongEmailOrPassword'));
          break;
        case 'unreachable':
          failMessage(tr('verify_your_internet_connection'));
          break;
        case 'notValidated':
          failMessage(
            bilingual(
              'Cuenta No Validada, Por Favor Valide su cuenta',
              'Account Not Validated, Please Validate Your Account',
            ),
          );
          break;
        case 'noToken':
          showToast(tr('WrongEmailOrPassword'), { position: 'bottom' });
          break;
        case 'error':
          alert('Error', tr('ErrorOcurrido'), 'Ok');
          break;
        case 'signedIn':
          // The old push record goes before the route changes, so the shell does not find it when
          // it opens. For `/SelectUserType` the flag is false and the record stays.
          if (outcome.next.clearPush) clearPushRecord();
          void nav.pushReplacementNamed(outcome.next.route);
          break;
      }
    } finally {
      // In `finally` because the attempt also ends by early returns and may throw. A flag left set
      // would make the form ignore every later press.
      busy.current = false;
    }
  };

  const onSignInPressed = () => {
    // Repeated here although `signIn` checks it too: without it, a press with both fields emptied
    // during a running attempt would still raise the alert.
    if (busy.current) return;
    if (checkFields(email, password) === 'bothEmpty') {
      fieldsRequired();
      return;
    }
    void signIn(email, password);
  };

  useMountEffect(() => {
    globals.currentScreenName = 'login';
    // The effect callback itself stays synchronous, so the waiting is done in an inner async
    // function. The mounted check follows the read because the screen may be gone by then.
    void (async () => {
      const stored = await readStoredSession();
      if (stored && mounted.current) {
        // The fields are filled even from an incomplete session, so the user has only the rest to
        // type. If a complete one is refused, the form appears with its values still in place.
        setEmail(stored.email);
        setPassword(stored.password);
        // Awaited so that the spinner stays until the attempt is over. Otherwise the form would be
        // usable while `busy` silently swallowed its presses.
        if (stored.complete) await signIn(stored.email, stored.password, { auto: true });
      }
      setLoading(false);
    })();
  });

  return { email, setEmail, password, setPassword, loading, signingIn, onSignInPressed };
}

/**
 * Derived from the hook, so a value added to its return reaches `LoginForm` without a second
 * declaration.
 */
type SignIn = ReturnType<typeof useSignIn>;

/** The form: e-mail, password with its eye, the forgotten-password link, sign-in and sign-up. */
function LoginForm({ login }: { login: SignIn }) {
  const nav = useNavigator();
  const [showPassword, setShowPassword] = useState(false);
  return (
    <form
      className="access-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state. Handling the submit event covers both the button and the Enter key.
        e.preventDefault();
        login.onSignInPressed();
      }}
    >
      <AccessField
        id="login-email"
        testId="login-email"
        kind="email"
        label={tr('Email')}
        hint={tr('Email')}
        value={login.email}
        onChange={login.setEmail}
        enterKeyHint="next"
        nextId="login-password"
        autoComplete="username"
      />
      <AccessField
        id="login-password"
        testId="login-password"
        kind="password"
        label={tr('Password')}
        hint={tr('Password')}
        value={login.password}
        onChange={login.setPassword}
        hidden={!showPassword}
        onToggleHidden={() => setShowPassword((v) => !v)}
        enterKeyHint="done"
        autoComplete="current-password"
      />
      <button
        type="button"
        className="access-forgot"
        data-testid="login-forgot"
        onClick={() => void nav.pushReplacementNamed('/ResetPasswordPage')}
      >
        {globals.appLanguage === 'en' ? 'Forgot password?' : '¿Olvidó la contraseña?'}
      </button>
      <div className="access-wide">
        <BrandButton type="submit" testId="login-submit" minWidth="100%">
          {tr('LogIn')}
        </BrandButton>
      </div>
      <div className="access-link-line">
        <button
          type="button"
          className="access-link"
          data-testid="login-signup"
          onClick={() => void nav.pushReplacementNamed('/SignUp')}
        >
          {tr('DontHaveAnAccount')}
          {globals.appLanguage === 'en' ? ' Sign-up' : ' INSCRIBETE'}
        </button>
      </div>
    </form>
  );
}

/** Sign-in with e-mail and password; leads to the user-type choice or the shell of the role. */
export function LogIn() {
  // One mounted flag serves both the alerts and the sign-in, so they agree on when the screen has
  // gone.
  const mounted = useMounted();
  const { keep, alert } = useScreenAlerts(mounted);
  const login = useSignIn(mounted, alert);
  // Opened because the servers refused the session: the screen says so.
  const ended = useNotifier(sessionEnded);

  useAfterFirstFrame(() => {
    // Handing the greeting to `keep` ties it to this screen: it closes when another route takes
    // over, without waiting for its button.
    keep(
      showOneButtonAlert({
        title: tr('information'),
        text: tr('alert_init'),
        button: tr('Aceptar'),
      }),
    );
  });

  // The first press leaves the app; an open alert takes the key first.
  useBackButton(() => {
    exitApp();
    return true;
  });

  // The two spinners work differently. `loading` takes the place of the form and turns scrolling
  // off, while `signingIn` lays a veil beside a form that stays mounted, so the eye's setting
  // survives a failed attempt.
  return (
    <IonPage data-screen="LogIn">
      <IonContent className="access-content" scrollY={!login.loading}>
        <div className="access-screen" style={{ backgroundImage: `url("${accessBackground}")` }}>
          {login.loading ? (
            <div className="access-loading" data-testid="login-loading">
              <Ripple size={50} />
            </div>
          ) : (
            <>
              <LogoWidget />
              <div className="access-title">Login</div>
              <BrandBar />
              {ended ? (
                <p className="access-notice" role="status" data-testid="login-session-ended">
                  {bilingual(
                    'Tu sesión terminó. Inicia sesión de nuevo.',
                    'Your session has ended. Please sign in again.',
                  )}
                </p>
              ) : null}
              <LoginForm login={login} />
            </>
          )}
          {login.signingIn ? (
            <div className="access-veil" data-testid="login-signing-in">
              <Ripple size={50} />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
