/*
 * Runs `shareLink` against a made-up `navigator` for each case and checks both the outcome and
 * what reached the clipboard. `qvClipboard.write` is swapped for a recorder on the shared object,
 * which is how the code under test comes to call it.
 */
import { qvClipboard } from './qv-clipboard';
import { shareLink } from './share-link.web';

const link = { url: 'https://wallet.example/pay/PR1', title: 'QUVA payment request', text: 'Pay' };

type ShareApi = { share?: () => Promise<void>; canShare?: () => boolean };

describe('shareLink in the browser', () => {
  const copied: string[] = [];
  const realWrite = qvClipboard.write;
  const browser = (api: ShareApi) =>
    Object.defineProperty(globalThis, 'navigator', { value: api, configurable: true });
  beforeEach(() => {
    // Emptied in place, because the recorder and the tests share this one array.
    copied.length = 0;
    qvClipboard.write = (text) => Promise.resolve(copied.push(text));
  });
  afterEach(() => {
    qvClipboard.write = realWrite;
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  // `shareLink` tells a closed sheet from a failed one by the exception's name alone.
  const refusing = (name: string) => () => Promise.reject(new DOMException('refused', name));
  test.each<[string, string, ShareApi, number]>([
    ['no share sheet', 'copied', {}, 1],
    [
      'a sheet that cannot take a link',
      'copied',
      { share: async () => {}, canShare: () => false },
      1,
    ],
    ['a shared link', 'shared', { share: async () => {}, canShare: () => true }, 0],
    ['a sheet the user closed', 'cancelled', { share: refusing('AbortError') }, 0],
    ['a sheet that failed', 'copied', { share: refusing('NotAllowedError') }, 1],
  ])('%s gives %s', async (_case, outcome, api, copies) => {
    browser(api);
    await expect(shareLink(link)).resolves.toBe(outcome);
    // A count of 0 expects an empty list and 1 expects the bare address, without title or text.
    expect(copied).toEqual(Array(copies).fill(link.url));
  });
});
