import type {
  ChangePasswordBody,
  Fields,
  SecurityStatusData,
  TwoFaBindBody,
  TwoFaSetupData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import { immediateCounting } from '../core/counted-refusal.ts';
import type { Api, AuthedCall } from '../http/api.ts';
import { Errors, ok } from '../core/envelope.ts';
import { notify, SecurityNotices } from '../notifications/notifications.ts';
import { newTotpSecret, otpauthUri } from '../core/totp.ts';
import type { UserRow } from './users.ts';
import { newPassword, readInput, sixDigits, text } from '../core/validate.ts';

const bindShape = { totpCode: sixDigits('2FA code') } satisfies Fields<TwoFaBindBody>;

/** How long a set-up secret that was handed out but not bound is offered again and can be bound. */
export const PENDING_SECRET_LIFE_MS = 10 * 60 * 1000;

const changePasswordShape = {
  oldPassword: text('Current password', { max: 128, trim: false }),
  newPassword: newPassword('New password'),
  totpCode: sixDigits('2FA code'),
} satisfies Fields<ChangePasswordBody>;

type Statements = ReturnType<typeof securityStatements>;

function securityStatements(db: AppContext['db']) {
  return {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    setPending: db.prepare<[string, number, number]>(
      `UPDATE users SET totp_pending_secret = ?, totp_pending_at = ?
       WHERE id = ? AND totp_secret IS NULL`,
    ),
    bind: db.prepare<[number, number]>(
      `UPDATE users SET totp_secret = totp_pending_secret, totp_pending_secret = NULL,
         totp_pending_at = NULL, totp_last_step = ? WHERE id = ?`,
    ),
    changePassword: db.prepare<[string, number, number]>(
      'UPDATE users SET password_hash = ?, totp_last_step = ? WHERE id = ?',
    ),
  };
}

/** The pending secret while it lives (handed out less than `PENDING_SECRET_LIFE_MS` ago). */
const livePending = (user: UserRow, now: number): string | null =>
  user.totp_pending_secret !== null &&
  user.totp_pending_at !== null &&
  now - user.totp_pending_at < PENDING_SECRET_LIFE_MS
    ? user.totp_pending_secret
    : null;

/**
 * Until 2FA is bound: the pending setup secret while it lives, so opening the setup again shows
 * the key already scanned; after that a new one replaces it. Asking again does not extend it.
 */
function setupKey(ctx: AppContext, st: Statements, user: UserRow) {
  return immediate(ctx.db, () => {
    const fresh = st.userById.get(user.id)!;
    if (fresh.totp_secret !== null) {
      return ok({ twoFaBound: true, secretKey: '', otpauthUri: '' } satisfies TwoFaSetupData);
    }
    const now = ctx.now();
    let secret = livePending(fresh, now);
    if (secret === null) {
      secret = newTotpSecret();
      st.setPending.run(secret, now, user.id);
    }
    return ok({
      twoFaBound: false,
      secretKey: secret,
      otpauthUri: otpauthUri(fresh.email, secret),
    });
  });
}

function bindTwoFa(ctx: AppContext, st: Statements, { user, body }: AuthedCall) {
  const { totpCode } = readInput(body, bindShape);
  immediateCounting(ctx.db, () => {
    const fresh = st.userById.get(user.id)!;
    if (fresh.totp_secret !== null) {
      throw Errors.invalid('Google 2FA is already bound to this account.');
    }
    if (fresh.totp_pending_secret === null) {
      throw Errors.invalid('Please load the 2FA setup key first.');
    }
    const pending = livePending(fresh, ctx.now());
    if (pending === null) {
      throw Errors.invalid('The 2FA setup key has expired. Please load a new one.');
    }
    const step = ctx.twoFa.verify(
      { id: user.id, secret: pending, lastStep: fresh.totp_last_step },
      totpCode,
    );
    st.bind.run(step, user.id);
    notify(ctx.db, user.id, SecurityNotices.twoFaBound(), ctx.now());
  });
  return ok(null, 'Google Authenticator bound successfully.');
}

/**
 * Needs bound 2FA (1004), the current password (2007) and a fresh 2FA code (1005). Every other
 * session of the account ends; this one stays signed in. The current password counts toward the
 * sign-in lockout of the account's address like a sign-in attempt (1006 once locked).
 */
async function changePassword(ctx: AppContext, st: Statements, call: AuthedCall) {
  const { user, session, body } = call;
  if (user.totp_secret === null) throw Errors.twoFaRequired();
  const input = readInput(body, changePasswordShape);
  // While 2FA actions are locked the password is not even checked.
  const locked = ctx.twoFa.lockFor(user.id);
  if (locked) throw locked;
  ctx.lockout.attempt(user.email);
  if (!(await ctx.passwords.verify(input.oldPassword, user.password_hash))) {
    throw ctx.lockout.refusal(user.email, Errors.wrongPassword());
  }
  ctx.lockout.clear(user.email);
  const hash = await ctx.passwords.hash(input.newPassword);

  immediateCounting(ctx.db, () => {
    const fresh = st.userById.get(user.id)!;
    // Changed meanwhile (another request won the race): the current password is no longer it.
    if (fresh.password_hash !== user.password_hash) throw Errors.wrongPassword();
    if (fresh.totp_secret === null) throw Errors.twoFaRequired();
    const step = ctx.twoFa.verify(
      { id: user.id, secret: fresh.totp_secret, lastStep: fresh.totp_last_step },
      input.totpCode,
    );
    st.changePassword.run(hash, step, user.id);
    ctx.sessions.endOthers(user.id, session);
    notify(ctx.db, user.id, SecurityNotices.passwordChanged(), ctx.now());
  });
  return ok(null, 'Login password updated successfully.');
}

export function securityRoutes(api: Api, ctx: AppContext): void {
  const st = securityStatements(ctx.db);

  api.authed('GET', '/security/2fa/qrcode', ({ user }) => setupKey(ctx, st, user));
  api.authed('POST', '/security/2fa/bind', (call) => bindTwoFa(ctx, st, call), {
    perSessionPerMinute: ctx.settings.limits.twoFaCallsPerMinute,
  });

  api.authed('GET', '/security/status', ({ user, session }) =>
    ok({
      twoFaBound: user.totp_secret !== null,
      currentDeviceModel: session.device_model,
      lastLoginTime: session.created_at,
      lastLoginIp: session.ip,
    } satisfies SecurityStatusData),
  );

  api.authed('POST', '/security/change-password', (call) => changePassword(ctx, st, call), {
    perSessionPerMinute: ctx.settings.limits.twoFaCallsPerMinute,
  });
}
