/*
 * Shows the account form, checks it on the device, sends it and turns each outcome into an alert.
 * RegistrationScreen owns the navigation and starts the position check on mount;
 * useRegistrationForm holds the field values and the submit path, and its result is handed down to
 * the field and terms components. A submit passes the terms, then the form check, then the
 * request, and stops at the first one that fails. Success does not sign the user in: the alert's
 * button leads to the sign-in screen, where the other ways out go too.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, checkmark } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { type Mounted, useBusy, useMounted, useMountEffect, useRebuild } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import { type OverlayHandle, showSnackBar } from '../../ui';
import { LogoWidget } from '../../ui/logo_widget';
import { accessBackground, AccessField, BrandBar, BrandButton, useScreenAlerts } from './access_parts';
import { checkGps, checkRegistrationForm, registrationRecord, sendRegistration } from './registration_logic';

/** The alerts and the snack bar the screen opens; they go when it ends. */
function useRegistrationOverlays(mounted: Mounted) {
  const alerts = useScreenAlerts(mounted);
  // Kept in a ref because the handle must outlast a render and changing it needs no redraw.
  const snackBar = useRef<OverlayHandle<void> | undefined>(undefined);

  // The outer function runs on mount and returns the cleanup. The ref is read only when that
  // cleanup runs, so it closes the latest bar and not the one known at mount.
  useMountEffect(() => () => snackBar.current?.close());

  const alert = (title: string, text: string, onPressed?: () => void) =>
    alerts.alert(title, text, bilingual('Aceptar', 'Ok'), onPressed);

  const snack = (text: string) => {
    // Closes the previous bar first, so repeated taps with the terms unticked do not stack bars.
    snackBar.current?.close();
    snackBar.current = showSnackBar(text, { actionLabel: tr('close') });
  };

  return { alert, snack };
}

/** The form and its sending: checked here where the server would refuse it, then sent once. */
function useRegistrationForm(mounted: Mounted, toLogin: () => void) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The box starts out ticked; the user has to untick it to refuse.
  const [terms, setTerms] = useState(true);
  const [showPassword, setShowPassword] = useState(false);
  const [sending, runBusy] = useBusy();
  const { alert, snack } = useRegistrationOverlays(mounted);

  const submitRegister = async () => {
    // The button is disabled by the same flag; this guard also covers a submit that does not come
    // through the button, so one form is not sent twice at once.
    if (sending) return;
    // Checked before the fields, so an empty form with the terms unticked gets the snack bar and
    // not the "fields required" alert.
    if (!terms) {
      snack(tr('pleaseAgreeTerms'));
      return;
    }
    const form = { firstName, lastName, email, password };
    // Refused here only where the server would refuse it too, before anything is sent.
    switch (checkRegistrationForm(form)) {
      case 'empty':
        alert('Error', tr('FieldsRequired'));
        return;
      case 'notAnEmail':
        alert('Error', tr('not_a_valid_email'));
        return;
      case 'ok':
        break;
    }
    // Built before the request starts, so what is sent is the form as it stood at the tap.
    const record = registrationRecord(form);
    // Taking the focus away closes the on-screen keyboard before the alert comes. The optional
    // calls cover a page with no focused element, or one without blur().
    (document.activeElement as HTMLElement | null)?.blur?.();
    await runBusy(async () => {
      const outcome = await sendRegistration(record);
      // The user may have left while the request was running. No alert is opened then, although
      // the account may have been created.
      if (!mounted.current) return;
      if (outcome.kind === 'created') {
        alert(
          bilingual('Hecho', 'Done'),
          globals.appLanguage === 'en'
            ? 'Congratulations! You can start using the app right away by logging in with your email and password.\n\nWelcome!'
            : '¡Felicidades! Puedes empezar a usar la app ahora mismo accediendo con tu correo electrónico y contraseña.\n\nBienvenido!',
          toLogin,
        );
      } else if (outcome.kind === 'refused') {
        // Uses || and not ??, so an empty message also gets the fallback: a 409 with an empty body
        // reads as an account that already exists.
        alert('Error', outcome.message || tr('this_email_account_exists'));
      } else if (outcome.kind === 'unreachable') {
        alert('Error', tr('verify_your_internet_connection'));
      } else {
        // Whatever is left, such as a reply that cannot be read.
        alert('Error', tr('AnErrorOccurredPleaseTryLater'));
      }
    });
  };

  return {
    fields: { firstName, setFirstName, lastName, setLastName, email, setEmail, password, setPassword },
    showPassword,
    // Flips the latest state, not the value this render saw, so two quick taps cancel out.
    toggleShowPassword: () => setShowPassword((v) => !v),
    terms,
    toggleTerms: () => setTerms((v) => !v),
    sending,
    submitRegister,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the components without a
 * second list to keep in step.
 */
type RegistrationForm = ReturnType<typeof useRegistrationForm>;

/** The four fields: names, e-mail and the password with its eye. */
function RegistrationFields({ form }: { form: RegistrationForm }) {
  // Each nextId must equal the id of the field that follows, as the two together form the chain
  // from first name to password; the password ends it with "done". Reordering the fields means
  // changing the chain as well.
  const f = form.fields;
  return (
    <>
      <AccessField
        id="register-first-name"
        testId="register-first-name"
        label={tr('firstName')}
        hint={tr('firstName')}
        value={f.firstName}
        onChange={f.setFirstName}
        capitalizeWords
        enterKeyHint="next"
        nextId="register-last-name"
        autoComplete="given-name"
      />
      <AccessField
        id="register-last-name"
        testId="register-last-name"
        label={tr('lastName')}
        hint={tr('lastName')}
        value={f.lastName}
        onChange={f.setLastName}
        capitalizeWords
        enterKeyHint="next"
        nextId="register-email"
        autoComplete="family-name"
      />
      <AccessField
        id="register-email"
        testId="register-email"
        kind="email"
        label={bilingual('Correo Electrónico', 'Email')}
        hint={tr('Email')}
        value={f.email}
        onChange={f.setEmail}
        enterKeyHint="next"
        nextId="register-password"
        autoComplete="email"
      />
      <AccessField
        id="register-password"
        testId="register-password"
        kind="password"
        label={bilingual('Contraseña', 'Password')}
        hint={tr('Password')}
        value={f.password}
        onChange={f.setPassword}
        hidden={!form.showPassword}
        onToggleHidden={form.toggleShowPassword}
        enterKeyHint="done"
        autoComplete="new-password"
      />
    </>
  );
}

/** The terms: a tick and its words, either of which turns it. */
function TermsTick({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  // Both buttons sit inside the form, so they need type="button"; without it a tap on the terms
  // would submit. The tick is a plain button, which is why its state has to be given in
  // aria-checked.
  return (
    <div className="access-terms">
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={tr('agreeWithPrivacy')}
        className="access-tick"
        data-testid="register-terms"
        onClick={onToggle}
      >
        {ticked ? <IonIcon icon={checkmark} /> : null}
      </button>
      <span className="access-terms-text">
        <button
          type="button"
          className="access-terms-accept"
          data-testid="register-terms-text"
          onClick={onToggle}
        >
          {bilingual('Acepto los', 'Accept')}
        </button>{' '}
        <span className="access-terms-link">{tr('agreeWithPrivacy')}</span>
      </span>
    </div>
  );
}

/** Creates an account (no role yet) and sends the user to the sign-in screen. */
export function RegistrationScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();

  // Replaces the route, so the form does not stay beneath the sign-in screen. The returned true is
  // meant for the back-button hook; the click handlers ignore it.
  const goto = () => {
    void nav.pushReplacementNamed('/Login');
    return true;
  };
  useBackButton(goto);

  // The check works on globals, which React does not watch, so a rebuild is needed once it has
  // ended, whether it succeeded or not. It is skipped when the screen has gone.
  useMountEffect(() => {
    void checkGps().finally(() => {
      if (mounted.current) rebuild();
    });
  });

  const form = useRegistrationForm(mounted, () => void nav.pushReplacementNamed('/Login'));
  // Texts chosen by this flag are Spanish for every language but English, while the bilingual()
  // labels turn out English for "pt". Moving a text from one way to the other changes what such
  // users see.
  const en = globals.appLanguage === 'en';

  return (
    <IonPage data-screen="RegistrationScreen" className="access-register">
      <IonContent className="access-content">
        <div
          className="access-screen"
          style={{ backgroundImage: `url("${accessBackground}")` }}
          onPointerDown={(e) => {
            // A tap outside the inputs closes the keyboard.
            const target = e.target as HTMLElement;
            // closest() also looks at the ancestors, so a tap on the icon inside a button counts
            // as a tap on the button and keeps the focus.
            if (!target.closest('input, button, label'))
              (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          <div className="access-appbar">
            <button
              type="button"
              className="access-appbar-back"
              aria-label={bilingual('Atrás', 'Back')}
              data-testid="register-back"
              onClick={goto}
            >
              <IonIcon icon={arrowBack} />
            </button>
          </div>
          <LogoWidget />
          <div className="access-title">{tr('register')}</div>
          <BrandBar />
          <form
            className="access-form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              e.preventDefault();
              void form.submitRegister();
            }}
          >
            <RegistrationFields form={form} />
            <TermsTick ticked={form.terms} onToggle={form.toggleTerms} />
            <div className="access-wide" style={{ display: 'flex', justifyContent: 'center' }}>
              <BrandButton type="submit" testId="register-submit" minWidth={200} disabled={form.sending}>
                {en ? 'Create an account' : 'Crear una Cuenta'}
              </BrandButton>
            </div>
            <div className="access-signin-line">
              {en ? 'Or ' : 'o '}
              <button
                type="button"
                className="access-link access-underline"
                data-testid="register-login"
                onClick={goto}
              >
                {en ? 'Login to your Account' : 'Inicia sesión con tu Cuenta'}
              </button>
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
