import { createHash } from 'node:crypto';

import { sha256Hex } from './pin-digest.web';

describe('sha256Hex (browser)', () => {
  // The phones' digest and the stored PINs are lower-case hex of the UTF-8 bytes: the browser's
  // must match it to the character, or a PIN set on one build would never match on the other.
  test.each([[''], ['abc'], ['0f1e2d3c4b5a69788796a5b4c3d2e1f0' + '1234'], ['pin ✓ ünïcode']])(
    '%p',
    async (text) => {
      expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});
