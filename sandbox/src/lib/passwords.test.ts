/*
 * Pins the text form of a password hash and what verifying does with wrong passwords and damaged
 * hashes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords.ts';

test('a hash verifies its own password only, and carries its parameters', async () => {
  const hash = await hashPassword('Demo1234', 10);
  // The 10 given to `hashPassword` is kept in the text, so `verifyPassword` needs no parameters of
  // its own.
  assert.match(hash, /^scrypt\$10\$8\$1\$/);
  assert.equal(await verifyPassword('Demo1234', hash), true);
  assert.equal(await verifyPassword('demo1234', hash), false);
  assert.equal(await verifyPassword('Demo1234 ', hash), false);
  assert.notEqual(await hashPassword('Demo1234', 10), hash, 'salted');
});

test('damaged or hostile hashes never verify', async () => {
  const hash = await hashPassword('pw', 10);
  const parts = hash.split('$');
  const cases = [
    '',
    'plain',
    hash.replace('scrypt$', 'bcrypt$'),
    [...parts.slice(0, 1), '30', ...parts.slice(2)].join('$'), // N far too large
    [...parts.slice(0, 5), (parts[5] ?? '').slice(0, -2)].join('$'), // truncated hash
  ];
  // A rejected promise would fail the test too, so unreadable stored text must give false and not
  // throw.
  for (const stored of cases) assert.equal(await verifyPassword('pw', stored), false, stored);
});
