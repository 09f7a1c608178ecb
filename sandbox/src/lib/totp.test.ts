/*
 * Checks the one-time codes against published vectors, and the base32 helpers against a fixed
 * decoding, a new secret and a malformed text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base32Decode, base32Encode, hotp, newTotpSecret, totpCode } from './totp.ts';

// Test vectors of RFC 6238 appendix B (SHA-1, secret "12345678901234567890"), last six digits.
const RFC_SECRET = base32Encode(Buffer.from('12345678901234567890'));

test('codes match the RFC 6238 vectors', () => {
  const cases: [number, string][] = [
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ];
  for (const [seconds, code] of cases) assert.equal(totpCode(RFC_SECRET, seconds * 1000), code);
  // Second 59 lies in 30 s step 1, so counter 1 ends in the first vector's 287082.
  assert.equal(hotp(Buffer.from('12345678901234567890'), 1, 8), '94287082');
});

test('base32 round trip and new secrets are 160-bit', () => {
  assert.equal(base32Decode('JBSWY3DPEHPK3PXP').toString('hex'), '48656c6c6f21deadbeef');
  const secret = newTotpSecret();
  // 20 bytes are 160 bits, which at 5 bits a character fill 32 characters exactly.
  assert.match(secret, /^[A-Z2-7]{32}$/);
  assert.equal(base32Decode(secret).length, 20);
  assert.throws(() => base32Decode('not base32!'));
});
