/*
 * Hashes real passwords with scrypt at log2 N = 10, cheap enough for a test, then checks which
 * password and stored text pairs verify.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords.ts';

test('a hash verifies its own password only, and carries its parameters', async () => {
  const hash = await hashPassword('Demo1234', 10);
  assert.match(hash, /^scrypt\$10\$8\$1\$/);
  assert.equal(await verifyPassword('Demo1234', hash), true);
  assert.equal(await verifyPassword('demo1234', hash), false);
  assert.equal(await verifyPassword('Demo1234 ', hash), false);
  assert.notEqual(await hashPassword('Demo1234', 10), hash, 'salted');
});

test('damaged or hostile hashes never verify', async (t) => {
  const hash = await hashPassword('pw', 10);
  const parts = hash.split('$');
  // The first three rows fail the format match. "30" passes it but exceeds the limit of 20, so no
  // key is derived. The truncated hash decodes to 30 bytes against 32, and the length check
  // answers before `timingSafeEqual`, which throws on unequal lengths.
  const cases: [name: string, stored: string][] = [
    ['empty', ''],
    ['not a hash', 'plain'],
    ['another scheme', hash.replace('scrypt$', 'bcrypt$')],
    ['N far too large', [...parts.slice(0, 1), '30', ...parts.slice(2)].join('$')],
    ['truncated hash', [...parts.slice(0, 5), (parts[5] ?? '').slice(0, -2)].join('$')],
  ];
  for (const [name, stored] of cases) {
    await t.test(name, async () => assert.equal(await verifyPassword('pw', stored), false));
  }
});
