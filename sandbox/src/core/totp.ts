import { timingSafeEqual } from 'node:crypto';
import { HOTP, Secret, TOTP } from 'otpauth';

/** Time-based one-time codes per RFC 6238: HMAC-SHA1, 30 s steps, 6 digits (otpauth does the work). */
export const TOTP_STEP_MS = 30_000;
const DIGITS = 6;

/** Bytes of a base32 text; blanks and padding are ignored, any other stray character throws. */
export function base32Decode(text: string): Buffer {
  return Buffer.from(Secret.fromBase32(text.replace(/[\s=]/g, '')).bytes);
}

/** Base32 without padding, as authenticator apps take it. */
export function base32Encode(bytes: Buffer): string {
  return new Secret({ buffer: Uint8Array.from(bytes).buffer }).base32;
}

/** A new 160-bit secret in base32. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function totpStep(nowMs: number): number {
  return TOTP.counter({ period: TOTP_STEP_MS / 1000, timestamp: nowMs });
}

export function hotp(secret: Buffer, counter: number, digits = DIGITS): string {
  const key = new Secret({ buffer: Uint8Array.from(secret).buffer });
  return HOTP.generate({ secret: key, algorithm: 'SHA1', digits, counter });
}

export function totpCode(base32Secret: string, nowMs: number): string {
  return TOTP.generate({
    secret: Secret.fromBase32(base32Secret),
    algorithm: 'SHA1',
    digits: DIGITS,
    period: TOTP_STEP_MS / 1000,
    timestamp: nowMs,
  });
}

/** Steps either side of the current one whose codes are still taken (clock drift of the phone). */
export const TOTP_WINDOW = 1;

/**
 * The step whose code `code` is, within ±1 step of `nowMs` and later than `lastStep` (the last step
 * this user had accepted), or null. Every candidate is compared, in constant time, so the answer
 * takes as long whichever step matches. The caller stores the step in the same transaction as the
 * effect, which is what keeps a code from working twice.
 */
export function acceptedTotpStep(
  base32Secret: string,
  code: string,
  nowMs: number,
  lastStep: number | null,
): number | null {
  const verdict = totpVerdict(base32Secret, code, nowMs, lastStep);
  return typeof verdict === 'number' ? verdict : null;
}

/**
 * Like `acceptedTotpStep`, but tells a code of a step already used (`'used'`: the user's own
 * code, sent twice) from one that matches no step of the window (`'wrong'`: a guess).
 */
export function totpVerdict(
  base32Secret: string,
  code: string,
  nowMs: number,
  lastStep: number | null,
): number | 'used' | 'wrong' {
  if (!/^\d{6}$/.test(code)) return 'wrong';
  const given = Buffer.from(code);
  const key = base32Decode(base32Secret);
  const current = totpStep(nowMs);
  let accepted: number | null = null;
  let used = false;
  for (let step = current - TOTP_WINDOW; step <= current + TOTP_WINDOW; step++) {
    const matches = timingSafeEqual(Buffer.from(hotp(key, step)), given);
    const fresh = lastStep === null || step > lastStep;
    if (matches && accepted === null && fresh) accepted = step;
    if (matches && !fresh) used = true;
  }
  return accepted ?? (used ? 'used' : 'wrong');
}

/** What a code is checked against: the user, the secret and the last step that user had accepted. */
export interface CodeHolder {
  id: number;
  secret: string;
  lastStep: number | null;
}

/** Checks a user's code and gives its step, or throws the refusal (see the 2FA guard). */
export type VerifyCode = (holder: CodeHolder, code: string | undefined) => number;

/** The key URI authenticator apps scan: `otpauth://totp/QUVA:<email>?secret=…&issuer=QUVA`. */
export function otpauthUri(email: string, base32Secret: string): string {
  // "@" may stand in a URI path; everything else that could break the label is escaped.
  const label = encodeURIComponent(email).replace(/%40/g, '@');
  return `otpauth://totp/QUVA:${label}?secret=${base32Secret}&issuer=QUVA`;
}
