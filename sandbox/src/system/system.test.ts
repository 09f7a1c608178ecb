/*
 * Takes one running server through a settings change: it reads the defaults, posts new values,
 * then checks the changed bootstrap answer and the closing of another route. The steps share that
 * server's state, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useTestServer } from '../testing.ts';

const s = useTestServer({ per: 'suite' });

test('bootstrap answers without a session and reflects /dev/settings', async () => {
  const initial = await s.get('/system/bootstrap');
  assert.deepEqual(initial.body.data, {
    versionInfo: {
      forceUpgrade: false,
      downloadUrl: 'https://quva.co.za/download',
      latestVersion: '6.20.3',
    },
    maintenance: false,
    supportEmail: 'support@quva.co.za',
  });

  const set = await s.post('/dev/settings', {
    maintenance: true,
    forceUpgrade: true,
    downloadUrl: 'https://example.test/quva.apk',
    supportEmail: 'help@quva.co.za',
    channels: { BANK_EFT: false },
  });
  assert.equal(set.body.code, 200);
  // Only `BANK_EFT` was posted: channels merge by name, so `LOCAL_CARD` keeps its default.
  assert.deepEqual((set.body.data as { channels: unknown }).channels, {
    BANK_EFT: false,
    LOCAL_CARD: true,
  });
  const changed = await s.get('/system/bootstrap');
  // `latestVersion` was not among the posted changes and must still be 6.20.3.
  assert.deepEqual(changed.body.data, {
    versionInfo: {
      forceUpgrade: true,
      downloadUrl: 'https://example.test/quva.apk',
      latestVersion: '6.20.3',
    },
    maintenance: true,
    supportEmail: 'help@quva.co.za',
  });

  // Announced and enforced: everything but the bootstrap and /dev is closed.
  assert.equal((await s.get('/wallet/overview')).body.code, 5001);
});
