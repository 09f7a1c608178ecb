/*
 * Tests the endpoint table and the exported row readers on plain values, without any request. It
 * covers three things: readers do not throw on data of the wrong shape, nested members are
 * reached, and missing members get their defaults.
 */
import { Endpoints, readSaBank, readTopupChannel } from './endpoints';

// Whatever the service sends in place of an answer's data, every reader gives its defaults.
test('every reader is tolerant of any data', () => {
  // The entries are wrong at different depths: some are no object at all, while the last is an
  // object whose members have the wrong types.
  const garbage = [null, undefined, 'text', 12, [1, {}], { list: 'x', user: 3, balances: [] }];
  for (const endpoint of Object.values(Endpoints)) {
    for (const data of garbage) expect(() => endpoint.read(data)).not.toThrow();
  }
});

test('nested members are read through their own shapes', () => {
  // The null `frozen` reads as '0.00', and the text row is dropped, since `toMatchObject` also
  // compares array lengths.
  const overview = Endpoints.walletOverview.read({
    balances: { pocketZar: { available: '12500.00', frozen: null } },
    latestBills: [{ billId: 'b1' }, 'not a row'],
  });
  expect(overview).toMatchObject({
    available: '12500.00',
    frozen: '0.00',
    latestBills: [{ billId: 'b1' }],
  });
});

test('top-up and bank readers give the defaults the screens rely on', () => {
  expect(readTopupChannel({ channelCode: 'BANK_EFT', enabled: '0' })).toEqual({
    channelCode: 'BANK_EFT',
    enabled: false,
    minZar: '10.00',
    maxZar: '50000.00',
  });
  // A missing `enabled` counts as true, so only an explicit off value such as '0' above disables a
  // channel.
  expect(readTopupChannel({}).enabled).toBe(true);
  expect(readSaBank({ bankCode: 'FNB' })).toMatchObject({
    supportInstantEft: true,
    bankOrderId: null,
  });
  expect(Endpoints.bankAccounts.read({ eftAccounts: [{ bankAccountId: 'a' }] })).toEqual({
    eftAccounts: [{ bankAccountId: 'a' }],
    eftPagination: { nextCursor: null, hasMore: false },
    debitCards: [],
    cardPagination: { nextCursor: null, hasMore: false },
  });
  const submitted = Endpoints.topupCardSubmit.read({ topupOrderNo: 'TP1', extra: 1 });
  // `args` keeps members the reader does not know, here `extra`.
  expect(submitted.args).toEqual({ topupOrderNo: 'TP1', extra: 1 });
  expect(submitted.cardSummary).toBe('Debit Card');
  expect(
    Endpoints.topupStatus.read({ status: 'CREDITED', clearingRef: '' }).clearingRef,
  ).toBeNull();
});
