/*
 * Tables of sample server replies are fed to the pure functions that read them, and the outcome
 * each one yields is compared in full. Those functions take the body as raw text plus a language,
 * so no screen, server or shared state is involved. The rows pin the order of the checks as well
 * as the wording, because several replies would satisfy more than one rule. The remaining blocks
 * cover the password comparison done before sending and the identifier made for a reset.
 */
import { describe, expect, it } from 'vitest';

import {
  checkNewPassword,
  newRequestUuid,
  readCodeReply,
  readNewPassReply,
  readResetReply,
} from './password_recovery';

/**
 * Spelled out here instead of taken from notFoundText, so a change of wording in the code makes
 * these rows fail.
 */
const NF_ES = 'El e-mail ingresado no puede ser encontrado.';
const NF_EN = 'The e-mail entered cannot be found.';
const j = (v: unknown) => JSON.stringify(v);

describe('reset reply', () => {
  // The not-found text is tested before anything else, so it wins even when an id is present.
  // After that the mere presence of an `errors` key refuses: `errors: {}` with id 7 still fails. A
  // numeric id comes out as text, 7 as '7', while a null or empty id counts as none.
  it.each([
    ['es', { message: NF_ES }, { kind: 'notFound', text: NF_ES }],
    ['en', { message: NF_EN }, { kind: 'notFound', text: NF_EN }],
    // The other language's not-found text is a refusal too, worded in the app's language.
    ['en', { message: NF_ES, id: 1 }, { kind: 'notFound', text: NF_EN }],
    ['es', { message: NF_EN }, { kind: 'notFound', text: NF_ES }],
    ['en', { message: 'Code sent', id: 7 }, { kind: 'started', userId: '7', message: 'Code sent' }],
    ['en', { id: '12' }, { kind: 'started', userId: '12', message: undefined }],
    ['en', { message: 'Too many', errors: {}, id: 7 }, { kind: 'failed', text: 'Too many' }],
    ['en', { errors: { email: ['Bad e-mail'] } }, { kind: 'failed', text: 'Bad e-mail' }],
    ['en', { message: 'Server Error' }, { kind: 'failed', text: 'Server Error' }],
    ['en', { id: null }, { kind: 'failed', text: 'An error occurred, please try later' }],
    ['es', { id: '' }, { kind: 'failed', text: 'Ocurrió un error, por favor intenta más tarde' }],
  ])('%s %j → %j', (lang, reply, outcome) => {
    // toEqual treats a property set to undefined like an absent one, so the row with `message:
    // undefined` accepts either form.
    expect(readResetReply(j(reply), lang)).toEqual(outcome);
  });

  // '[1]' and 'null' parse without an error, so catching the JSON.parse exception alone would not
  // cover them; the parsed value must also be an object.
  it.each(['<html>502</html>', '', '[1]', 'null'])('a body that is no JSON object (%j) fails', (body) => {
    expect(readResetReply(body, 'en')).toEqual({
      kind: 'failed',
      text: 'An error occurred, please try later',
    });
  });
});

describe('code reply', () => {
  // `message` is judged before `code`, so a valid code does not rescue a reply whose message is
  // "ok". An empty message is not "OK" either, and having no text to show it falls back to the
  // general one. The code must be a string: the number 123456 is refused.
  it.each([
    [{ code: '123456' }, { kind: 'verified' }],
    [{ code: '123456', message: 'OK' }, { kind: 'verified' }],
    [{ code: '123456', message: null }, { kind: 'verified' }],
    // The comparison is exact: "ok" is an error to show.
    [
      { code: '123456', message: 'ok' },
      { kind: 'refused', text: 'ok' },
    ],
    [
      { code: '1', message: 'Invalid Link' },
      { kind: 'refused', text: 'Invalid Link' },
    ],
    [
      { code: '1', message: 'El vínculo es inválido.' },
      { kind: 'refused', text: 'El vínculo es inválido.' },
    ],
    [{ message: 'Invalid Link' }, { kind: 'refused', text: 'Invalid Link' }],
    [{ message: 'OK' }, { kind: 'refused', text: 'An error occurred, please try later' }],
    [{ code: 123456 }, { kind: 'refused', text: 'An error occurred, please try later' }],
    [
      { code: '1', message: '' },
      { kind: 'refused', text: 'An error occurred, please try later' },
    ],
  ])('%j → %j', (reply, outcome) => {
    expect(readCodeReply(j(reply), 'en')).toEqual(outcome);
  });

  it('a body that is not JSON is refused with a general text', () => {
    expect(readCodeReply('Bad Gateway', 'es')).toEqual({
      kind: 'refused',
      text: 'Ocurrió un error, por favor intenta más tarde',
    });
  });
});

describe('new-password reply', () => {
  // Status 200, a JSON object and no `errors` key are needed together: '{}' is a change with 200
  // but a failure with 201. The `success` flag is not consulted.
  it.each([
    [200, j({ success: true, data: {}, message: 'User updated' }), { kind: 'changed' }],
    [200, j({}), { kind: 'changed' }],
    [
      200,
      j({ message: 'The given data was invalid.', errors: {} }),
      { kind: 'failed', text: 'The given data was invalid.' },
    ],
    [200, j({ errors: { password: ['Too short'] } }), { kind: 'failed', text: 'Too short' }],
    [401, j({ success: false, message: 'Unauthenticated.' }), { kind: 'failed', text: 'Unauthenticated.' }],
    [500, '<h1>Server Error</h1>', { kind: 'failed', text: 'An error occurred, please try later' }],
    [200, 'done', { kind: 'failed', text: 'An error occurred, please try later' }],
    [201, j({}), { kind: 'failed', text: 'An error occurred, please try later' }],
  ])('%i %s → %j', (status, body, outcome) => {
    expect(readNewPassReply(status, body, 'en')).toEqual(outcome);
  });
});

describe('new-password checks', () => {
  const REQUIRED = { es: 'Se Requiere Contraseña', en: 'Password is Required' };
  const MISMATCH = { es: 'Las Contraseñas No Coinciden', en: 'Password do not Match' };
  // Emptiness is checked before equality, so '' against 'abc' reports a missing password, not a
  // mismatch. Nothing is trimmed, which makes 'abc ' and 'abc' differ. The missing-password alert
  // keeps "Aceptar" in English too, unlike the mismatch alert.
  it.each([
    ['', '', 'en', REQUIRED.en, 'Aceptar'],
    ['', '', 'es', REQUIRED.es, 'Aceptar'],
    ['', 'abc', 'en', REQUIRED.en, 'Aceptar'],
    ['abc', '', 'es', REQUIRED.es, 'Aceptar'],
    ['abc', 'abd', 'en', MISMATCH.en, 'Ok'],
    ['Secret1', 'secret1', 'en', MISMATCH.en, 'Ok'],
    ['Secret1', 'secret1', 'es', MISMATCH.es, 'Aceptar'],
    ['abc ', 'abc', 'en', MISMATCH.en, 'Ok'],
  ])('%j / %j (%s) → %s', (a, b, lang, text, button) => {
    expect(checkNewPassword(a, b, lang)).toMatchObject({ title: 'Error', text, button });
  });

  it('equal texts pass, whatever they hold', () => {
    // A single space is not the empty string, so it passes the required check.
    expect(checkNewPassword(' ', ' ', 'en')).toBeUndefined();
    expect(checkNewPassword('ñ1', 'ñ1', 'es')).toBeUndefined();
  });
});

describe('request identifier', () => {
  it('makes a fresh version-4 UUID each time', () => {
    const a = newRequestUuid();
    const b = newRequestUuid();
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant; upper-case digits would not match.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
