/*
 * Pins down how a user is named from a nickname and an e-mail address, by running two pure
 * functions over literal inputs without a server or database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { avatarInitials, greetingName } from './users.ts';

test('avatar initials', async (t) => {
  // Each case is nickname, e-mail and expected initials. 'A' with '7@…' stays 'A': neither source
  // gives two letters, so the nickname's single letter wins over 'QV'.
  const cases: [string, string, string][] = [
    ['Thandi', 'thandi@quva.co.za', 'TH'],
    ['Thandi Mokoena', 't@quva.co.za', 'TM'],
    ['Élise', 'e@quva.co.za', 'LI'],
    ['  zanele  ', 'z@quva.co.za', 'ZA'],
    ['', 'pieter@quva.co.za', 'PI'],
    ['', 'jan.de.villiers@quva.co.za', 'JD'],
    ['A', 'bob@quva.co.za', 'BO'],
    ['A', '7@quva.co.za', 'A'],
    ['😀', '12345@quva.co.za', 'QV'],
  ];
  for (const [nickname, email, initials] of cases) {
    await t.test(`${JSON.stringify(nickname)} / ${email} → ${initials}`, () =>
      assert.equal(avatarInitials(nickname, email), initials),
    );
  }
});

test('greeting falls back to the e-mail local part', () => {
  assert.equal(greetingName(' Thandi ', 'thandi@quva.co.za'), 'Thandi');
  assert.equal(greetingName('', 'pieter@quva.co.za'), 'pieter');
});
