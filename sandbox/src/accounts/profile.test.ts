/*
 * Checks the profile routes over HTTP against one server shared by the suite, signed in once as
 * one user. The tests depend on their order: the first two expect the nickname to be still
 * `Thandi`, and the last one changes it. Refusals are checked by code and message, and a read
 * afterwards shows that nothing was stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { caseName, useTestServer } from '../testing.ts';

describe('profile', () => {
  let token: string;
  const s = useTestServer({
    per: 'suite',
    setup: async (server) => {
      token = await server.token('thandi@quva.co.za');
    },
  });

  // Takes `unknown` so that the cases can send a number or null as well as text.
  const update = (nickname: unknown) =>
    s.post('/profile/update', { nickname }, { 'x-token': token });

  test('info names the user and the pocket QR code', async () => {
    const info = await s.get('/profile/info', { 'x-token': token });
    assert.deepEqual(info.body.data, {
      email: 'thandi@quva.co.za',
      nickname: 'Thandi',
      avatarInitials: 'TH',
      twoFaBound: true,
      ficaVerified: true,
      pocketQrCode: 'quva:pocket:thandi@quva.co.za',
    });
  });

  test('a nickname is 2 to 32 characters of the English and Afrikaans set, trimmed', async (t) => {
    const length = 'Nickname must be 2 to 32 English characters.';
    const charset = 'Nickname contains unsupported characters.';
    // The emoji case is 9 UTF-16 units and the NUL case 7, so both pass the length check and fail
    // on their characters; `trim` does not remove NUL. An empty string gets the length message,
    // not the required one that null gets.
    const cases: [unknown, string][] = [
      ['T', length],
      ['  T  ', length],
      ['x'.repeat(33), length],
      ['', length],
      ['Thandi 💸', charset],
      ['Thandi\u0000', charset],
      ['Zoë<script>', charset],
      [42, 'Nickname must be text.'],
      [null, 'Nickname is required.'],
    ];
    for (const [nickname, message] of cases) {
      await t.test(caseName(nickname), async () => {
        const answer = await update(nickname);
        assert.deepEqual([answer.body.code, answer.body.message], [4000, message]);
      });
    }
    const info = await s.get('/profile/info', { 'x-token': token });
    assert.equal((info.body.data as { nickname: string }).nickname, 'Thandi', 'nothing saved');
  });

  test('a saved nickname is trimmed, and the initials follow it everywhere', async (t) => {
    // The first case sends 36 characters and passes because trimming comes before the length
    // check. In the second the initials skip the `É` and come from the first two words.
    const cases: [string, string, string][] = [
      [`  ${'x'.repeat(32)}  `, 'x'.repeat(32), 'XX'],
      ['Élise du Plessis', 'Élise du Plessis', 'LD'],
      ["Thandi O'Neill", "Thandi O'Neill", 'TO'],
    ];
    for (const [sent, saved, initials] of cases) {
      await t.test(caseName(sent), async () => {
        const answer = await update(sent);
        assert.deepEqual([answer.body.code, answer.body.message], [200, 'Profile updated.']);
        assert.deepEqual(
          [
            (answer.body.data as { nickname: string }).nickname,
            (answer.body.data as { avatarInitials: string }).avatarInitials,
          ],
          [saved, initials],
        );
        // Reads the nickname back through another route, since the update's own answer is built
        // without re-reading the row.
        const overview = (await s.get('/wallet/overview', { 'x-token': token })).body.data as {
          greetingNickname: string;
          avatarInitials: string;
        };
        assert.deepEqual([overview.greetingNickname, overview.avatarInitials], [saved, initials]);
      });
    }
  });
});
