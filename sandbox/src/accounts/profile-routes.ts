/*
 * Serves the signed-in user's profile and lets them change the nickname. Both routes answer with
 * the same shape, built from the user row that comes with the call. An update is validated first,
 * then stored, then answered.
 */
import type { Fields, ProfileData, ProfileUpdateBody } from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { Errors, ok } from '../core/envelope.ts';
import { POCKET_QR_PREFIX, publicUser, type UserRow } from './users.ts';
import { ENGLISH_OR_AFRIKAANS, readInput, type Field } from '../core/validate.ts';

/** 2 to 32 characters (UTF-16 units) after trimming, from the English and Afrikaans set. */
const nickname: Field<string> = {
  label: 'Nickname',
  required: true,
  read(value) {
    if (typeof value !== 'string') throw Errors.invalid('Nickname must be text.');
    const v = value.trim();
    if (v.length < 2 || v.length > 32) {
      throw Errors.invalid('Nickname must be 2 to 32 English characters.');
    }
    // Length is checked first: a 40-character nickname with an emoji in it gets the length
    // message, not this one.
    if (!ENGLISH_OR_AFRIKAANS.test(v))
      throw Errors.invalid('Nickname contains unsupported characters.');
    return v;
  },
};

function profileOf(user: UserRow): ProfileData {
  return { ...publicUser(user), pocketQrCode: `${POCKET_QR_PREFIX}${user.email}` };
}

export function profileRoutes(api: Api, ctx: AppContext): void {
  const setNickname = ctx.db.prepare<[string, number]>(
    'UPDATE users SET nickname = ? WHERE id = ?',
  );

  api.authed('GET', '/profile/info', ({ user }) => ok(profileOf(user)));

  api.authed('POST', '/profile/update', ({ user, body }) => {
    const input = readInput(body, { nickname } satisfies Fields<ProfileUpdateBody>);
    setNickname.run(input.nickname, user.id);
    // The row in `user` was loaded before the write, so the new nickname is laid over it; without
    // that the answer would carry the old one.
    return ok(profileOf({ ...user, nickname: input.nickname }), 'Profile updated.');
  });
}
