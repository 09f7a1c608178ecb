/*
 * Checks one-time codes from the published vectors up to the acceptance window, with fixed times
 * in place of the clock. Codes under test come from `totpCode`, while acceptance recomputes them
 * through `hotp`, so the two paths must agree. Only the new secret is random, and just its form is
 * checked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  acceptedTotpStep,
  base32Decode,
  base32Encode,
  hotp,
  newTotpSecret,
  otpauthUri,
  TOTP_STEP_MS,
  totpCode,
  totpStep,
} from './totp.ts';

// Test vectors of RFC 6238 appendix B (SHA-1, secret "12345678901234567890"), last six digits.
const RFC_SECRET = base32Encode(Buffer.from('12345678901234567890'));

test('codes match the RFC 6238 vectors', async (t) => {
  // 1111111109 and 1111111111 lie either side of the step boundary at 1111111110, so their codes
  // differ. Codes stay text because leading zeros count.
  const cases: [number, string][] = [
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ];
  for (const [seconds, code] of cases) {
    await t.test(`${seconds} s → ${code}`, () =>
      assert.equal(totpCode(RFC_SECRET, seconds * 1000), code),
    );
  }
  // 59 s falls in step 1 (59 / 30 rounded down), so the eight-digit code ends in the six digits of
  // the first row.
  assert.equal(hotp(Buffer.from('12345678901234567890'), 1, 8), '94287082');
});

test('base32 round trip and new secrets are 160-bit', () => {
  assert.equal(base32Decode('JBSWY3DPEHPK3PXP').toString('hex'), '48656c6c6f21deadbeef');
  const secret = newTotpSecret();
  assert.match(secret, /^[A-Z2-7]{32}$/);
  // 20 bytes are 160 bits, exactly 32 base32 characters of 5 bits, so no padding arises.
  assert.equal(base32Decode(secret).length, 20);
  assert.throws(() => base32Decode('not base32!'));
});

test('a code is accepted one step either side of now, not two, and only after the last step', async (t) => {
  const secret = 'JBSWY3DPEHPK3PXP';
  // Near the end of a step, so a shift of whole steps cannot fall into a neighbouring one.
  const now = 1_772_438_400_000 + 29_000;
  const step = totpStep(now);
  const codeAt = (offset: number) => totpCode(secret, now + offset * TOTP_STEP_MS);
  // `lastStep` must be strictly below the step matched: with `step` already used, the code of
  // `step` is refused but that of `step + 1` still passes.
  const cases: [offset: number, lastStep: number | null, accepted: number | null][] = [
    [0, null, step],
    [-1, null, step - 1],
    [1, null, step + 1],
    [-2, null, null],
    [2, null, null],
    // The step last accepted, and any before it, never again.
    [0, step, null],
    [-1, step - 1, null],
    [-1, step, null],
    [1, step, step + 1],
  ];
  // Subtest names show steps relative to now, such as "-1", instead of the large absolute
  // counters.
  const relative = (n: number | null) =>
    n === null ? 'none' : n === step ? 'now' : `${n > step ? '+' : ''}${n - step}`;
  for (const [offset, lastStep, accepted] of cases) {
    await t.test(`code of step ${relative(step + offset)}, last step ${relative(lastStep)}`, () =>
      assert.equal(acceptedTotpStep(secret, codeAt(offset), now, lastStep), accepted),
    );
  }
  const other = totpCode('KRSXG5CTMVRXEZLU', now);
  // With `lastStep` null below, no refusal can come from reuse. The leading blank makes six
  // characters, so that row is refused for its content, not its length.
  const refused: [name: string, code: string][] = [
    ["another secret's code", other],
    ['empty', ''],
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a leading space', ' 12345'],
    ['letters', 'abcdef'],
  ];
  for (const [name, code] of refused) {
    await t.test(`refuses ${name}`, () =>
      assert.equal(acceptedTotpStep(secret, code, now, null), null),
    );
  }
});

test('the key URI names the issuer and the account and escapes what would break it', () => {
  assert.equal(
    otpauthUri('thandi@quva.co.za', 'JBSWY3DPEHPK3PXP'),
    'otpauth://totp/QUVA:thandi@quva.co.za?secret=JBSWY3DPEHPK3PXP&issuer=QUVA',
  );
  // "?", "&" and "#" would end the label or split the query if left bare; "@" stays readable.
  assert.equal(
    otpauthUri('a?b&c#d@quva.co.za', 'X'),
    'otpauth://totp/QUVA:a%3Fb%26c%23d@quva.co.za?secret=X&issuer=QUVA',
  );
});
