import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Short secrets (captcha answers, e-mail codes) are stored only as an HMAC-SHA256 under a key that
 * lives in this process's memory: a copy of the database file gives them away no faster than
 * guessing at the service would. A restart forgets the key and so voids what was open then, which
 * a five-minute captcha or a ten-minute code can afford.
 */
export class SecretDigest {
  private readonly key = randomBytes(32);

  of(secret: string): string {
    return createHmac('sha256', this.key).update(secret).digest('hex');
  }

  /** Whether `secret` is the one `digest` was made of, compared in constant time. */
  matches(secret: string, digest: string): boolean {
    const given = Buffer.from(this.of(secret), 'hex');
    const stored = Buffer.from(digest, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored);
  }
}
