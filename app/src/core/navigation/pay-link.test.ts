/*
 * Covers the payment link from both ends: reading a request number out of a link, building a link
 * that reads back as the same number, and holding one number until it is taken.
 */
import { PendingPayLink, payLinkOf, payRequestOfUrl } from './pay-link';

describe('payRequestOfUrl', () => {
  test.each([
    ['https://wallet.example/pay/PR20260302080000123456', 'PR20260302080000123456'],
    ['http://192.168.1.20:8080/pay/PR1/', 'PR1'],
    ['https://wallet.example/pay/PR1?utm=x#top', 'PR1'],
    ['quva://pay/PR1', 'PR1'],
    ['quva:///pay/PR1', 'PR1'],
    ['QUVA://pay/PR1', 'PR1'],
    ['/pay/pr1', 'pr1'],
  ])('%s opens request %s', (url, requestNo) => {
    expect(payRequestOfUrl(url)).toBe(requestNo);
  });

  // The whole path must match: 65 characters are one over the limit, and `%20` is refused because
  // the path is not decoded.
  test.each([
    'https://wallet.example/',
    'https://wallet.example/pay',
    'https://wallet.example/pay/',
    'https://wallet.example/pay/PR1/more',
    'https://wallet.example/other/pay/PR1',
    'https://wallet.example/payment/PR1',
    'https://wallet.example/pay/PR%201',
    'https://wallet.example/pay/<script>',
    `https://wallet.example/pay/${'P'.repeat(65)}`,
    'quva://scan/PR1',
    'quva:pay:PR1',
    '',
  ])('%s is no payment link', (url) => {
    expect(payRequestOfUrl(url)).toBeNull();
  });
});

test('the shared link is the origin and the number, and it reads back as that request', () => {
  const link = payLinkOf('https://wallet.example/', 'PR20260302080000123456');
  expect(link).toBe('https://wallet.example/pay/PR20260302080000123456');
  expect(payRequestOfUrl(link)).toBe('PR20260302080000123456');
});

// The waiting number is module state shared by all callers, so the order of these calls is the
// test; the last `take` leaves nothing behind.
test('a waiting request is given out once; a link that is not one leaves it waiting', () => {
  expect(PendingPayLink.offer('https://wallet.example/pay/PR1')).toBe(true);
  expect(PendingPayLink.offer('https://wallet.example/history')).toBe(false);
  expect(PendingPayLink.offer(null)).toBe(false);
  expect(PendingPayLink.waiting).toBe(true);
  expect(PendingPayLink.take()).toBe('PR1');
  expect(PendingPayLink.take()).toBeNull();
  expect(PendingPayLink.waiting).toBe(false);
});
