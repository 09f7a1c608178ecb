import { Endpoints } from './endpoints';

// Whatever the service sends in place of an answer's data, every reader gives its defaults.
test('every reader is tolerant of any data', () => {
  const garbage = [null, undefined, 'text', 12, [1, {}], { list: 'x', user: 3, balances: [] }];
  for (const endpoint of Object.values(Endpoints)) {
    for (const data of garbage) expect(() => endpoint.read(data)).not.toThrow();
  }
});

test('nested members are read through their own shapes', () => {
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
