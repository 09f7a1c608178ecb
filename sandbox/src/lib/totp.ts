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
