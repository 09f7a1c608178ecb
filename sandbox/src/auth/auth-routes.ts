import type {
  CaptchaData,
  CaptchaQuery,
  Fields,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  SendEmailCodeBody,
  SendEmailCodeData,
  SignInData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import type { Api, Call } from '../http/api.ts';
import { EMAIL_CODE_COOLDOWN_MS, EMAIL_SCENES } from './email-codes.ts';
import { Errors, ok } from '../core/envelope.ts';
import { notify, SecurityNotices } from '../notifications/notifications.ts';
import type { SignIn } from './sessions.ts';
import { normaliseEmail, publicUser, type UserRow } from '../accounts/users.ts';
import {
  newPassword,
  oneOf,
  optional,
  readInput,
  sixDigits,
  text,
  withoutBlanks,
} from '../core/validate.ts';

const email = text('Email', { max: 128, email: true });

const loginShape = {
  email,
  password: text('Password', { max: 128, trim: false }),
} satisfies Fields<LoginBody>;

const sendCodeShape = {
  email,
  scene: oneOf('Scene', EMAIL_SCENES),
  captchaId: text('Captcha ID', { max: 64 }),
  captchaCode: text('Captcha code', { max: 16 }),
} satisfies Fields<SendEmailCodeBody>;

const registerShape = {
  email,
  emailCode: sixDigits('Email code'),
  password: newPassword('Password'),
} satisfies Fields<RegisterBody>;

const resetShape = {
  email,
  emailCode: sixDigits('Email code'),
  newPassword: newPassword('New password'),
} satisfies Fields<ResetPasswordBody>;

/** The answer of every sign-in (login and registration alike). */
export function signInAnswer(signIn: SignIn, user: UserRow): SignInData {
  return {
    token: signIn.token,
    tokenExpireAt: signIn.expiresAt,
    user: publicUser(user),
    kickedOtherDevice: signIn.kicked !== null,
    kickedDeviceModel: signIn.kicked?.deviceModel ?? '',
  };
}

type Statements = ReturnType<typeof authStatements>;

function authStatements(db: AppContext['db']) {
  return {
    findUser: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare<[string, string, number]>(
      `INSERT INTO users (email, nickname, password_hash, created_at) VALUES (?, '', ?, ?)`,
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
  };
}

/**
 * The attempt is counted (or refused while the address is locked) before the password is
 * checked, so parallel guesses cannot get past the lockout.
 */
async function login(ctx: AppContext, st: Statements, { req, body, device }: Call) {
  const input = readInput(body, loginShape);
  const email = normaliseEmail(input.email);
  ctx.lockout.attempt(email);

  const user = st.findUser.get(email);
  // Unknown addresses are checked against a decoy so both answers take the same time.
  const stored = user?.password_hash ?? (await ctx.passwords.decoy());
  const matches = await ctx.passwords.verify(input.password, stored);
  if (!user || !matches) throw ctx.lockout.refusal(email, Errors.badCredentials());
  ctx.lockout.clear(email);

  return ok(signInAnswer(ctx.sessions.signIn(user.id, device, req.ip), user), 'Signed in.');
}

/**
 * The captcha first (used up whatever the answer), then the purpose, then the cooldown. A reset
 * for an address no account uses answers exactly like one for a known address, cooldown
 * included, and sends nothing: only registration may say that an address is taken.
 */
function sendEmailCode(ctx: AppContext, st: Statements, { body }: Call) {
  const input = readInput(body, sendCodeShape);
  const check = ctx.captchas.take(input.captchaId, input.captchaCode);
  if (check !== 'ok') throw Errors.badCaptcha(check === 'expired');

  const address = normaliseEmail(input.email);
  const known = st.findUser.get(address) !== undefined;
  if (input.scene === 'REGISTER' && known) throw Errors.emailTaken();
  immediate(ctx.db, () => {
    const wait = ctx.emailCodes.waitFor(address, input.scene);
    if (wait > 0) throw Errors.codeCooldown(wait);
    ctx.emailCodes.request(address, input.scene, input.scene === 'REGISTER' || known);
  });
  return ok(
    { cooldownSeconds: EMAIL_CODE_COOLDOWN_MS / 1000 } satisfies SendEmailCodeData,
    input.scene === 'REGISTER'
      ? 'Verification code sent.'
      : 'If an account uses this email, a verification code has been sent.',
  );
}

async function register(ctx: AppContext, st: Statements, { req, body, device }: Call) {
  const input = readInput(body, registerShape);
  const address = normaliseEmail(input.email);
  if (st.findUser.get(address)) throw Errors.emailTaken();
  // Checked before hashing, so wrong codes cost no scrypt; checked again with the insert.
  if (!ctx.emailCodes.matches(address, 'REGISTER', input.emailCode, req.ip)) {
    throw Errors.badEmailCode();
  }
  const hash = await ctx.passwords.hash(input.password);

  const user = immediate(ctx.db, () => {
    if (st.findUser.get(address)) throw Errors.emailTaken();
    if (!ctx.emailCodes.matches(address, 'REGISTER', input.emailCode, req.ip)) {
      throw Errors.badEmailCode();
    }
    ctx.emailCodes.useUp(address, 'REGISTER');
    const { lastInsertRowid } = st.insertUser.run(address, hash, ctx.now());
    return st.userById.get(Number(lastInsertRowid))!;
  });
  const signIn = ctx.sessions.signIn(user.id, device, req.ip);
  return ok(signInAnswer(signIn, user), 'Registration successful.');
}

/**
 * An address without an account has no codes, so it answers like a wrong code. A reset also
 * lifts a sign-in lock of the address: its owner has just proved who they are.
 */
async function resetPassword(ctx: AppContext, st: Statements, { req, body }: Call) {
  const input = readInput(body, resetShape);
  const address = normaliseEmail(input.email);
  if (!ctx.emailCodes.matches(address, 'RESET_PWD', input.emailCode, req.ip)) {
    throw Errors.badEmailCode();
  }
  const hash = await ctx.passwords.hash(input.newPassword);

  immediate(ctx.db, () => {
    const user = st.findUser.get(address);
    if (!user || !ctx.emailCodes.matches(address, 'RESET_PWD', input.emailCode, req.ip)) {
      throw Errors.badEmailCode();
    }
    ctx.emailCodes.useUp(address, 'RESET_PWD');
    st.setPassword.run(hash, user.id);
    ctx.lockout.clear(address);
    ctx.sessions.endAll(user.id);
    notify(ctx.db, user.id, SecurityNotices.passwordChanged(), ctx.now());
  });
  return ok(null, 'Password reset successful. Please sign in again.');
}

export function authRoutes(api: Api, ctx: AppContext): void {
  const st = authStatements(ctx.db);
  const { limits } = ctx.settings;

  api.open('POST', '/auth/login', (call) => login(ctx, st, call), {
    perMinute: limits.signInsPerMinute,
  });

  api.open(
    'GET',
    '/auth/captcha',
    async ({ req, query }) => {
      // The scene says what the captcha is for; any captcha serves either purpose.
      readInput(withoutBlanks(query), {
        scene: optional(oneOf('Scene', EMAIL_SCENES)),
      } satisfies Fields<CaptchaQuery>);
      return ok((await ctx.captchas.issue(req.ip)) satisfies CaptchaData);
    },
    { perMinute: limits.captchasPerMinute },
  );

  api.open('POST', '/auth/send-email-code', (call) => sendEmailCode(ctx, st, call));
  api.open('POST', '/auth/register', (call) => register(ctx, st, call));
  api.open('POST', '/auth/reset-password', (call) => resetPassword(ctx, st, call));

  // Signing out always succeeds: the app signs out locally whatever the answer.
  api.open('POST', '/auth/logout', ({ token }) => {
    ctx.sessions.signOut(token);
    return ok(null, 'Signed out.');
  });
}
