/*
 * Each recovery screen is rendered against a fake server and driven as a user would drive it:
 * type, submit, read the alert, press its button. The tests then check the requests sent, the
 * values left in `globals` and the route on top. The steps hand their data on through `globals`,
 * so the blocks for the later screens first fill in what an earlier step would have stored. A
 * reply has to be queued with `answer` before the submit that consumes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fakeServerPerTest, type Reply, showScreen, topRoute } from '../../../test/kit';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { CodePage } from './code_page';
import { NewPassPage } from './new_pass_page';
import { ResetPasswordPage } from './reset_password';

const NF_ES = 'El e-mail ingresado no puede ser encontrado.';
const NF_EN = 'The e-mail entered cannot be found.';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const server = fakeServerPerTest();
/**
 * Read at call time, so an assertion sees the requests recorded up to that moment.
 */
const sent = () => server.requests;

/** The replies of the next requests, whatever they ask for, in turn. */
function answer(...a: Reply[]) {
  // The pattern accepts every method and address, so getting a reply does not prove the request
  // was right; tests that care compare `sent()[0]` themselves.
  server.on('*', /./, ...a);
}

beforeEach(() => {
  // Assigned in place because the screens hold the same imported object. This outer hook runs
  // before the hooks of the nested blocks, which lets them put their own values on top.
  Object.assign(globals, { appLanguage: 'en', resetEmail: '', resetUserId: '', resetRequestUuid: '' });
});

afterEach(() => {
  // An overlay left open could be found by the next test's lookups. Closing inside act applies the
  // resulting React updates before the test ends.
  act(() => closeAllOverlays());
});

const show = showScreen;

/** The screen on top: the name of a named route's marker, or the screen's own name. */
function topScreen(): string | null {
  // The two sources look different: a named route gives '/CodePage' with a slash, while a screen
  // rendered itself gives 'CodePage' from its `data-screen` attribute. Expectations therefore also
  // tell which kind of route was opened.
  const top = topRoute();
  return top.name ?? top.el.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;
}

function type(testId: string, text: string) {
  // Replaces the whole value in one change event; it does not append or simulate single keys.
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

function submit() {
  // The click submits the form, whose handler runs the step. The button is absent while the
  // progress indicator is shown, so this works only when the screen is not waiting.
  fireEvent.click(screen.getByTestId('recovery-submit'));
}

async function alertShown(): Promise<HTMLElement> {
  // Polls instead of looking once, since an alert may only appear after an asynchronous reply.
  return screen.findByTestId('alert');
}

async function pressAlertButton(text: string) {
  const a = await alertShown();
  // The name must match the whole label, so this also checks the button's wording in the current
  // language.
  fireEvent.click(within(a).getByRole('button', { name: text }));
  // Waiting for the alert to leave lets callers examine the screen beneath it straight away.
  await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
}

describe('ResetPasswordPage', () => {
  it.each([
    ['en', 'Email Field is Required', 'Accept'],
    ['es', 'El campo email es obligatorio.', 'Aceptar'],
  ])('an empty e-mail (%s) gives its alert and sends nothing', async (lang, text, button) => {
    globals.appLanguage = lang;
    show(() => <ResetPasswordPage />);
    submit();
    const a = await alertShown();
    expect(a.textContent).toContain('Error');
    expect(a.textContent).toContain(text);
    await pressAlertButton(button);
    // Checked after the alert is closed, so it covers the button press as well as the submit.
    expect(sent()).toEqual([]);
  });

  // These replies carry `errors` too, yet the not-found text is recognised first. With the app in
  // English and NF_ES in the reply, NF_EN is shown; reading `errors` first would have shown the
  // Spanish text.
  it.each([
    ['es', NF_ES, NF_ES, 'Aceptar'],
    ['en', NF_EN, NF_EN, 'Accept'],
    // The other language's text is recognised as well, and shown in the app's language.
    ['en', NF_ES, NF_EN, 'Accept'],
    ['es', NF_EN, NF_ES, 'Aceptar'],
  ])('(%s) the not-found reply %j shows %j and the form again', async (lang, message, shown, button) => {
    globals.appLanguage = lang;
    show(() => <ResetPasswordPage />);
    answer({ status: 422, body: { message, errors: { email: [message] } } });
    type('reset-email', 'nadie@yuxo.test');
    submit();
    expect((await alertShown()).textContent).toContain(shown);
    await pressAlertButton(button);
    // The form is removed while the request runs, so this is a newly mounted input. The typed
    // address survives only if it is kept outside the input element.
    expect(screen.getByTestId('reset-email')).toHaveProperty('value', 'nadie@yuxo.test');
    expect(globals.resetUserId).toBe('');
  });

  it('a started reset stores the globals, and only the confirmation button opens the code step', async () => {
    globals.appLanguage = 'es';
    show(() => <ResetPasswordPage />);
    answer({ body: { message: 'Te enviamos un código', id: 7 } });
    type('reset-email', 'ana+1@yuxo.test');
    submit();
    // The globals are read only once this dialog is up, which means the reply has been handled.
    const dialog = await screen.findByTestId('reset-confirmation');
    expect(dialog.textContent).toContain('Listo');
    expect(dialog.textContent).toContain('Te enviamos un código');

    const uuid = globals.resetRequestUuid;
    expect(uuid).toMatch(UUID_V4);
    // The "+" and "@" must be escaped to %2B and %40 so the address stays one intact path segment.
    // The identifier in the path equals the stored one, which the last step later sends as its
    // token.
    expect(sent()[0].url).toBe(`http://node.test:8877/passwordReset/ana%2B1%40yuxo.test/${uuid}/es`);
    expect(sent()[0].headers).toMatchObject({ accept: 'application/json' });
    expect(globals.resetEmail).toBe('ana+1@yuxo.test');
    // The reply holds the number 7; the stored id is text.
    expect(globals.resetUserId).toBe('7');

    // The close button and a tap outside leave the user on the form.
    fireEvent.click(within(dialog).getByTestId('recovery-confirm-close'));
    await waitFor(() => expect(screen.queryByTestId('reset-confirmation')).toBeNull());
    expect(topScreen()).toBe('ResetPasswordPage');

    // No message this time: an id alone is enough to start a reset.
    answer({ body: { id: 7 } });
    submit();
    const again = await screen.findByTestId('reset-confirmation');
    expect(globals.resetRequestUuid).toMatch(UUID_V4);
    // Each submit makes a new identifier, so the stored one belongs to the latest request.
    expect(globals.resetRequestUuid).not.toBe(uuid);
    // The dialog's parent element takes the click, which stands for a tap outside; an event fired
    // there does not pass through the dialog itself.
    fireEvent.click(again.parentElement!);
    await waitFor(() => expect(screen.queryByTestId('reset-confirmation')).toBeNull());
    expect(topScreen()).toBe('ResetPasswordPage');

    answer({ body: { id: 7 } });
    submit();
    fireEvent.click(await screen.findByRole('button', { name: 'Aceptar' }));
    // Only now does the route change, and the slash shows that the code step is opened by its
    // route name.
    await waitFor(() => expect(topScreen()).toBe('/CodePage'));
  });

  // Covers the different ways to fail: a refusal with its own text, a reply lacking an id, a body
  // that cannot be parsed and no connection at all. Only the last one gets the network wording;
  // the 502 page counts as an answer.
  it.each<[string, Reply, string]>([
    [
      'a reply with errors',
      { status: 429, body: { message: 'Too many attempts', errors: {} } },
      'Too many attempts',
    ],
    ['a reply without id', { body: { message: 'Server Error' } }, 'Server Error'],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'An error occurred, please try later',
    ],
    ['a network error', 'unreachable', 'Verify your internet connection'],
  ])('%s clears the spinner and shows an alert', async (_name, reply, text) => {
    show(() => <ResetPasswordPage />);
    answer(reply);
    type('reset-email', 'ana@yuxo.test');
    submit();
    expect((await alertShown()).textContent).toContain(text);
    expect(screen.queryByTestId('recovery-progress')).toBeNull();
    await pressAlertButton('Accept');
    // The submit button is rendered only when loading has ended, so finding it shows that the form
    // is usable again.
    expect(screen.getByTestId('recovery-submit')).toBeTruthy();
    expect(globals.resetUserId).toBe('');
  });

  it('shows the progress indicator in place of the form while waiting, and back opens the sign-in', async () => {
    show(() => <ResetPasswordPage />);
    // The request stays pending, which holds the screen in its waiting state; back has to work
    // without an answer.
    answer('no reply');
    type('reset-email', 'ana@yuxo.test');
    submit();
    expect(await screen.findByTestId('recovery-progress')).toBeTruthy();
    expect(screen.queryByTestId('reset-email')).toBeNull();
    await act(() => pressBack());
    expect(topScreen()).toBe('/Login');
  });
});

describe('CodePage', () => {
  beforeEach(() => {
    // Normally stored by the e-mail step; the code request puts it in its address.
    globals.resetEmail = 'ana@yuxo.test';
  });

  it.each([
    ['en', 'Code is Required', 'Ok'],
    ['es', 'Se Requiere el Código', 'Aceptar'],
  ])('an empty code (%s) gives its alert and sends nothing', async (lang, text, button) => {
    globals.appLanguage = lang;
    show(() => <CodePage />);
    submit();
    expect((await alertShown()).textContent).toContain(text);
    await pressAlertButton(button);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['message "OK"', { code: '123456', message: 'OK' }],
    ['no message', { code: '123456' }],
  ])('%s leads on to the new password with a fade', async (_name, body) => {
    globals.appLanguage = 'es';
    show(() => <CodePage />);
    answer({ body });
    // The space and slash are there to test escaping: they become %20 and %2F. An unescaped slash
    // would split the code into two path segments.
    type('reset-code', '12 34/5');
    submit();
    const a = await alertShown();
    expect(a.textContent).toContain('Hecho');
    expect(a.textContent).toContain('Código Enviado...');
    expect(sent()[0].url).toBe('http://node.test:8877/sendCode/ana%40yuxo.test/12%2034%2F5/es');
    await pressAlertButton('Aceptar');
    // No slash here: the top route is the screen itself, not a named marker as after the e-mail
    // step.
    expect(topScreen()).toBe('NewPassPage');
    expect(topRoute().el.classList.contains('nav-fade')).toBe(true);
    expect(topRoute().el.style.animationDuration).toBe('500ms');
  });

  // The code reader is given no HTTP status, so the 422 and 504 rows are refused for their bodies
  // alone. A reply with neither message nor code is refused as well, because a text `code` is
  // required.
  it.each<[string, Reply, string]>([
    ['"ok" (letter case differs)', { body: { code: '1', message: 'ok' } }, 'ok'],
    ['a wrong code (en)', { status: 422, body: { code: '1', message: 'Invalid Link' } }, 'Invalid Link'],
    [
      'a wrong code (es)',
      { body: { code: '1', message: 'El vínculo es inválido.' } },
      'El vínculo es inválido.',
    ],
    ['a reply without code', { body: {} }, 'An error occurred, please try later'],
    [
      'a body that is not JSON',
      { status: 504, body: 'Gateway Timeout' },
      'An error occurred, please try later',
    ],
    ['a network error', 'unreachable', 'Verify your internet connection'],
  ])('%s is an error alert, and the code can be sent again', async (_name, reply, text) => {
    show(() => <CodePage />);
    answer(reply);
    type('reset-code', '111111');
    submit();
    expect((await alertShown()).textContent).toContain(text);
    await pressAlertButton('Ok');
    expect(topScreen()).toBe('CodePage');
    expect(screen.getByTestId('reset-code')).toHaveProperty('value', '111111');
  });

  it('back opens a fresh e-mail step with the same fade', async () => {
    show(() => <CodePage />);
    type('reset-code', '111111');
    await act(() => pressBack());
    expect(topScreen()).toBe('ResetPasswordPage');
    expect(topRoute().el.style.animationDuration).toBe('500ms');
    // `resetEmail` was filled before this test, yet the input starts empty: the step does not
    // prefill it from there.
    expect(screen.getByTestId('reset-email')).toHaveProperty('value', '');
  });
});

describe('NewPassPage', () => {
  beforeEach(() => {
    // Both values end up in the address of the password change, the id in the path and the
    // identifier as `api_token`. A fixed identifier allows that address to be compared as a whole.
    globals.resetUserId = '7';
    globals.resetRequestUuid = '0f8e3a52-6f0b-4c3e-9d1a-2b7c4d5e6f70';
  });

  it('both inputs start hidden and each eye shows or hides its own input', () => {
    show(() => <NewPassPage />);
    const pass = screen.getByTestId('new-password');
    const confirm = screen.getByTestId('confirm-password');
    expect([pass.getAttribute('type'), confirm.getAttribute('type')]).toEqual(['password', 'password']);
    fireEvent.click(screen.getByTestId('new-password-eye'));
    expect([pass.getAttribute('type'), confirm.getAttribute('type')]).toEqual(['text', 'password']);
    fireEvent.click(screen.getByTestId('confirm-password-eye'));
    fireEvent.click(screen.getByTestId('new-password-eye'));
    // Two clicks on the first eye bring its input back to hidden, while the single click on the
    // second leaves that one visible, so the two states are independent.
    expect([pass.getAttribute('type'), confirm.getAttribute('type')]).toEqual(['password', 'text']);
  });

  // One filled input is still reported as a missing password, whichever side is empty. 'Secret'
  // against 'secret' fails because letter case counts.
  it.each([
    ['en', '', '', 'Password is Required', 'Aceptar'],
    ['es', '', '', 'Se Requiere Contraseña', 'Aceptar'],
    ['en', 'secret', '', 'Password is Required', 'Aceptar'],
    ['en', '', 'secret', 'Password is Required', 'Aceptar'],
    ['en', 'secret', 'secreto', 'Password do not Match', 'Ok'],
    ['en', 'Secret', 'secret', 'Password do not Match', 'Ok'],
    ['es', 'Secret', 'secret', 'Las Contraseñas No Coinciden', 'Aceptar'],
  ])('(%s) %j / %j → %s, nothing sent', async (lang, a, b, text, button) => {
    globals.appLanguage = lang;
    show(() => <NewPassPage />);
    type('new-password', a);
    type('confirm-password', b);
    submit();
    expect((await alertShown()).textContent).toContain(text);
    await pressAlertButton(button);
    expect(sent()).toEqual([]);
  });

  it('a stored password says so and opens the sign-in screen with a fade', async () => {
    globals.appLanguage = 'es';
    show(() => <NewPassPage />);
    answer({ body: { success: true, data: { id: 7 }, message: 'User updated successfully' } });
    // The "&" would end the form field early if sent as it is; the body must carry it as %26.
    type('new-password', 'n3w&Pass');
    type('confirm-password', 'n3w&Pass');
    submit();
    const a = await alertShown();
    expect(a.textContent).toContain('Hecho');
    expect(a.textContent).toContain('Contraseña Cambiada');
    expect(sent()[0]).toMatchObject({
      method: 'POST',
      url: 'http://rest.test/api/updateInfoAccount/7?api_token=0f8e3a52-6f0b-4c3e-9d1a-2b7c4d5e6f70',
      body: 'password=n3w%26Pass',
      headers: { accept: 'application/json' },
    });
    await pressAlertButton('Aceptar');
    // The sign-in screen itself is on top here, hence 'LogIn'; back from the e-mail step gives the
    // route name '/Login' instead.
    expect(topScreen()).toBe('LogIn');
    expect(topRoute().el.style.animationDuration).toBe('500ms');
  });

  // A reply that carries `errors` is a failure even when its status is not one, and its `message`
  // is preferred to the texts under `errors`. The body 'ok' fails because it is not JSON.
  it.each<[string, Reply, string]>([
    [
      'a 200 reply with errors',
      { body: { message: 'The given data was invalid.', errors: { password: ['x'] } } },
      'The given data was invalid.',
    ],
    [
      'a refused identifier',
      { status: 401, body: { success: false, message: 'Unauthenticated.' } },
      'Unauthenticated.',
    ],
    ['a body that is not JSON', { body: 'ok' }, 'An error occurred, please try later'],
    ['a network error', 'unreachable', 'Verify your internet connection'],
  ])('%s is shown and the form comes back', async (_name, reply, text) => {
    show(() => <NewPassPage />);
    answer(reply);
    type('new-password', 'abc');
    type('confirm-password', 'abc');
    submit();
    expect((await alertShown()).textContent).toContain(text);
    await pressAlertButton('Ok');
    expect(topScreen()).toBe('NewPassPage');
    // The typed password is kept after a failure, so the user can submit again without retyping
    // it.
    expect(screen.getByTestId('new-password')).toHaveProperty('value', 'abc');
  });

  it('back opens a fresh e-mail step', async () => {
    show(() => <NewPassPage />);
    await act(() => pressBack());
    // Back skips the code step and returns to the start of the recovery.
    expect(topScreen()).toBe('ResetPasswordPage');
  });
});
