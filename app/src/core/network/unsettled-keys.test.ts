/*
 * Checks the two halves of safe resending: `requestIntent` must give equal text for equal
 * requests, and `UnsettledKeys` must hand back the key kept under that text until it is settled or
 * cleared.
 */
import { requestIntent, UnsettledKeys } from './unsettled-keys';

describe('requestIntent', () => {
  const transfer = { asset: 'POCKET', target: 'lerato@quva.co.za', amount: '40.00' };

  test('ignores the authenticator code and the order of members', () => {
    // Both the code and the member order differ here, so equality needs the filter and the sorting
    // together.
    expect(requestIntent('/transfer/submit', { ...transfer, totpCode: '123456' })).toBe(
      requestIntent('/transfer/submit', {
        totpCode: '654321',
        amount: '40.00',
        target: 'lerato@quva.co.za',
        asset: 'POCKET',
      }),
    );
  });

  // Each row changes one thing from the base transfer; a collision would send a different request
  // under an old key.
  test.each([
    ['another amount', '/transfer/submit', { ...transfer, amount: '41.00' }],
    ['another recipient', '/transfer/submit', { ...transfer, target: 'sipho@quva.co.za' }],
    ['a note', '/transfer/submit', { ...transfer, note: 'rent' }],
    ['another endpoint', '/scan/pay-merchant', transfer],
  ])('tells apart %s', (_name, path, body) => {
    expect(requestIntent(path, body)).not.toBe(requestIntent('/transfer/submit', transfer));
  });
});

describe('UnsettledKeys', () => {
  test('an unsettled key is reused until the request is settled', () => {
    const keys = new UnsettledKeys();
    expect(keys.keyFor('a', 'idem_1')).toBe('idem_1');
    keys.keep('a', 'idem_1');
    // The kept 'idem_1' wins over the newly proposed 'idem_2', while intent 'b' is unaffected.
    expect(keys.keyFor('a', 'idem_2')).toBe('idem_1');
    expect(keys.keyFor('b', 'idem_3')).toBe('idem_3');
    keys.settle('a');
    expect(keys.keyFor('a', 'idem_4')).toBe('idem_4');
  });

  test('clear forgets every key', () => {
    const keys = new UnsettledKeys();
    keys.keep('a', 'idem_1');
    keys.clear();
    expect(keys.keyFor('a', 'idem_2')).toBe('idem_2');
  });
});
