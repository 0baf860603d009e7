/**
 * Password recovery on the stand-ins. The node API server starts a reset for an e-mail (the app
 * names a request identifier, the server makes a six-digit code) and checks the code; the REST
 * server then takes the new password, authenticated by that request identifier, once the code has
 * been checked. Tests read the code through GET /__test/reset-code?email=….
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { API, HttpError, type DevContext, type Resource } from '../common';
import { slice } from '../store';
import { accounts } from './users';

/** One reset in progress; a new reset for the same account replaces it. */
export interface PasswordResetRecord {
  userId: string;
  email: string;
  requestId: string;
  code: string;
  verified: boolean;
  failedAttempts: number;
  expiresAt: number;
}

export const RESET_LIFETIME_MS = 30 * 60 * 1000;
/** Wrong codes allowed before the reset is void and a new one must be asked for. */
export const MAX_CODE_ATTEMPTS = 5;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const es = (lang: string) => lang === 'es';

export const resetTexts = {
  notFound: (lang: string) =>
    es(lang) ? 'El e-mail ingresado no puede ser encontrado.' : 'The e-mail entered cannot be found.',
  sent: (lang: string) =>
    es(lang)
      ? 'Te enviamos un código a tu correo electrónico.'
      : 'We have sent a code to your e-mail address.',
  invalidLink: (lang: string) => (es(lang) ? 'El vínculo es inválido.' : 'Invalid Link'),
  badRequest: (lang: string) => (es(lang) ? 'La solicitud no es válida.' : 'The request is invalid.'),
};

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The resets in progress; none after a reset of the data. */
export const passwordResetsSlice = slice('password_resets', (): PasswordResetRecord[] => []);

function resets(ctx: DevContext): PasswordResetRecord[] {
  return ctx.store.get(passwordResetsSlice);
}

function liveResetFor(ctx: DevContext, email: string): PasswordResetRecord | undefined {
  const key = email.trim().toLowerCase();
  const list = resets(ctx);
  const i = list.findIndex((r) => r.email === key);
  if (i < 0) return undefined;
  if (list[i].expiresAt <= Date.now()) {
    list.splice(i, 1);
    return undefined;
  }
  return list[i];
}

function drop(ctx: DevContext, record: PasswordResetRecord): void {
  const list = resets(ctx);
  const i = list.indexOf(record);
  if (i >= 0) list.splice(i, 1);
}

interface ResetParams {
  email: string;
  uuid: string;
  lang: string;
}

interface CodeParams {
  email: string;
  code: string;
  lang: string;
}

/** passwordReset and sendCode on the node API server (no account is signed in yet). */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: ResetParams }>('/passwordReset/:email/:uuid/:lang', (req, reply) => {
    const { email, uuid, lang } = req.params;
    const user = accounts(ctx.store).byEmail(email);
    if (!user) {
      const text = resetTexts.notFound(lang);
      return reply.code(422).send({ message: text, errors: { email: [text] } });
    }
    if (!UUID_V4.test(uuid)) {
      const text = resetTexts.badRequest(lang);
      return reply.code(422).send({ message: text, errors: { uuid: [text] } });
    }
    const list = resets(ctx);
    const key = user.email.toLowerCase();
    const old = list.findIndex((r) => r.email === key);
    if (old >= 0) list.splice(old, 1);
    list.push({
      userId: String(user.id),
      email: key,
      requestId: uuid,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      verified: false,
      failedAttempts: 0,
      expiresAt: Date.now() + RESET_LIFETIME_MS,
    });
    // Here a real server mails the code.
    return { message: resetTexts.sent(lang), id: user.id };
  });

  app.get<{ Params: CodeParams }>('/sendCode/:email/:code/:lang', (req, reply) => {
    const { email, code, lang } = req.params;
    const record = liveResetFor(ctx, email);
    if (!record || !sameText(code, record.code)) {
      if (record && ++record.failedAttempts >= MAX_CODE_ATTEMPTS) drop(ctx, record);
      return reply.code(422).send({ code, message: resetTexts.invalidLink(lang) });
    }
    record.verified = true;
    return { code, message: 'OK' };
  });

  if (ctx.testControl) {
    app.get<{ Querystring: { email?: string } }>('/__test/reset-code', (req) => {
      const record = typeof req.query.email === 'string' ? liveResetFor(ctx, req.query.email) : undefined;
      if (!record) throw new HttpError(404, { success: false, message: 'no reset for this e-mail' });
      return { success: true, data: { code: record.code, verified: record.verified } };
    });
  }
}

/** updateInfoAccount on the REST server: the new password of a reset whose code was checked. */
function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post<{ Params: { id: string }; Querystring: { api_token?: string } }>(
    `${API}/updateInfoAccount/:id`,
    (req, reply) => {
      const token = typeof req.query.api_token === 'string' ? req.query.api_token : '';
      const now = Date.now();
      const record = resets(ctx).find(
        (r) => r.userId === req.params.id && r.expiresAt > now && sameText(token, r.requestId),
      );
      const user = record ? accounts(ctx.store).byId(record.userId) : undefined;
      if (!record || !record.verified || !user) {
        return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
      }
      const body = (req.body ?? {}) as Record<string, unknown>;
      const password = body.password;
      if (typeof password !== 'string' || password === '') {
        return reply.code(422).send({
          message: 'The given data was invalid.',
          errors: { password: ['The password field is required.'] },
        });
      }
      user.password = password;
      // One change per reset.
      drop(ctx, record);
      // The caller proved the reset, not a session: the reply carries no token.
      return {
        success: true,
        data: { id: user.id, email: user.email },
        message: 'User updated successfully',
      };
    },
  );
}

export const passwordResetResource: Resource = {
  name: 'password reset',
  slices: [passwordResetsSlice],
  routes: { node_api: nodeApiRoutes, rest: restRoutes },
};
