import { ApiError } from '../core/envelope.ts';

/** Accounts as stored, and how a user is named in answers (the same rules wherever a user appears). */

/** What a pocket's QR code holds before its owner's e-mail. */
export const POCKET_QR_PREFIX = 'quva:pocket:';

/** An e-mail that names no account, wherever a user is looked up by it. */
export const unknownRecipient = () =>
  new ApiError(3001, 'This email is not a registered QUVA account.');

/** A restricted account, wherever one is named to receive money: it could not use or return it. */
export const restrictedRecipient = () =>
  new ApiError(
    3004,
    'This QUVA account is restricted and cannot receive money. Please choose another recipient.',
  );

export interface UserRow {
  id: number;
  email: string;
  nickname: string;
  password_hash: string;
  totp_secret: string | null;
  totp_pending_secret: string | null;
  /** When the pending secret was handed out; it is offered again for `PENDING_SECRET_LIFE_MS`. */
  totp_pending_at: number | null;
  totp_last_step: number | null;
  fica_verified: number;
  restricted: number;
  available_cents: number;
  frozen_cents: number;
  created_at: number;
}

/** The user as every answer shows it ("user" of sign-in, and later the profile). */
export function publicUser(user: UserRow) {
  return {
    email: user.email,
    nickname: user.nickname,
    avatarInitials: avatarInitials(user.nickname, user.email),
    twoFaBound: user.totp_secret !== null,
    ficaVerified: user.fica_verified === 1,
  };
}

function asciiWords(text: string): string[] {
  return text
    .split(/[\s._+-]+/)
    .map((w) => w.replace(/[^A-Za-z]/g, ''))
    .filter((w) => w.length > 0);
}

function initialsOf(text: string): string {
  const words = asciiWords(text);
  const [first, second] = words;
  if (first !== undefined && second !== undefined) return (first[0]! + second[0]!).toUpperCase();
  return (first ?? '').slice(0, 2).toUpperCase();
}

/**
 * Two upper-case letters: the first letters of the nickname's first two words, or the first two
 * letters of a one-word nickname ("Thandi" → "TH"); only ASCII letters count ("Élise" → "LI").
 * Without two letters there the e-mail's local part is used the same way; "QV" when nothing gives
 * a letter.
 */
export function avatarInitials(nickname: string, email: string): string {
  const fromNickname = initialsOf(nickname);
  if (fromNickname.length === 2) return fromNickname;
  const fromEmail = initialsOf(email.split('@')[0] ?? '');
  if (fromEmail.length === 2) return fromEmail;
  return fromNickname || fromEmail || 'QV';
}

/** The nickname, or the e-mail's local part when the nickname is empty. */
export function greetingName(nickname: string, email: string): string {
  const trimmed = nickname.trim();
  return trimmed !== '' ? trimmed : (email.split('@')[0] ?? '');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
