/*
 * Signs users in by email and password and signs them out by token. A login passes the lockout
 * first, then the password check, and only then gets a session, so the order of these calls
 * matters. The lockout is keyed by the normalised email, which lets it count failures for
 * addresses without an account too.
 */
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { Errors, ok } from '../lib/envelope.ts';
import { normaliseEmail, publicUser, type UserRow } from '../lib/users.ts';
import { readInput, text } from '../lib/validate.ts';

const loginShape = {
  email: text('Email', { max: 128, email: true }),
  password: text('Password', { max: 128, trim: false }),
};

export function authRoutes(api: Api, ctx: AppContext): void {
  const findUser = ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');

  api.open('POST', '/auth/login', async ({ body, device }) => {
    const input = readInput(body, loginShape);
    const email = normaliseEmail(input.email);

    const wait = ctx.lockout.lockedFor(email);
    if (wait > 0) throw Errors.locked(wait);

    const user = findUser.get(email);
    // Unknown addresses are checked against a decoy so both answers take the same time.
    const stored = user?.password_hash ?? (await ctx.passwords.decoy());
    const matches = await ctx.passwords.verify(input.password, stored);
    // `!user` is tested as well, so a password that happened to match the decoy could not sign
    // anyone in.
    if (!user || !matches) {
      // The failure that brings on the lock is itself answered as locked, with the wait returned
      // here; earlier ones get the plain bad credentials answer.
      const locked = ctx.lockout.recordFailure(email);
      throw locked > 0 ? Errors.locked(locked) : Errors.badCredentials();
    }
    ctx.lockout.clear(email);

    const signIn = ctx.sessions.signIn(user.id, device);
    return ok(
      {
        token: signIn.token,
        tokenExpireAt: signIn.expiresAt,
        user: publicUser(user),
        kickedOtherDevice: signIn.kicked !== null,
        kickedDeviceModel: signIn.kicked?.deviceModel ?? '',
      },
      'Signed in.',
    );
  });

  // Signing out always succeeds: the app signs out locally whatever the answer.
  api.open('POST', '/auth/logout', ({ token }) => {
    ctx.sessions.signOut(token);
    return ok(null, 'Signed out.');
  });
}
