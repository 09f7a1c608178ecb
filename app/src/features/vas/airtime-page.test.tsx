/*
 * Checks the airtime and data purchase screens, first through their pure helpers and then through
 * the running app. The screen tests start a signed-in app whose network answers come from handlers
 * listed by path, push one route and wait for its catalogue to load. They then act through labels
 * and roles as a user would, and compare both the text on screen and the request bodies the app
 * recorded. The builders at the top supply one shared catalogue, purchase row and receipt, which a
 * test overrides where its case differs.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../core/network/api-client';
import {
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  type Handler,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';
import { airtimeRefusal, newRows } from './airtime-page';
import { parseCents } from './vas-parts';

setUpScreenTests();

/**
 * The overrides are spread last and so win over the defaults; the id is a separate argument
 * because the paging tests tell rows apart by it.
 */
const purchase = (id: string, overrides: Record<string, unknown> = {}) => ({
  vasOrderId: id,
  carrier: 'Vodacom',
  phone: '082 555 0142',
  amountZar: '50.00',
  ...overrides,
});

/**
 * An override replaces a whole top-level field, so a test that passes `carriers` gets that list
 * alone. The second bundle has no `validDays`, which the data test below relies on, and cursor
 * 'c1' is what the paging test's handler looks for.
 */
const catalogue = (overrides: Record<string, unknown> = {}) =>
  envelope({
    carriers: ['MTN', 'Vodacom', 'Telkom', 'Cell C'],
    dataBundles: [
      { bundleId: 'B1', sizeTitle: '1 GB', validDays: 30, priceZar: '99.00' },
      { bundleId: 'B2', sizeTitle: '2 GB', priceZar: '149.00' },
    ],
    lastBoughtAirtime: [purchase('p1'), purchase('p2', { carrier: 'MTN', amountZar: '30.00' })],
    nextHistoryCursor: 'c1',
    hasMoreHistory: true,
    ...overrides,
  });

/**
 * The receipt says 50.00 whatever was bought. A headline with another amount, such as R30.00 after
 * "Buy Again", therefore shows that the page takes the amount from the order and not from this
 * answer.
 */
const paid = () => envelope({ orderNo: 'VS1', paidZar: '50.00', newPocketBalance: '12450.00' });

async function open(route: '/airtime' | '/data', handlers: Record<string, Handler>) {
  const app = await startApp({ stored: signedIn(), handlers });
  // Counted ids make the idempotency keys repeatable and distinct: the first ends in 000000000001,
  // the second in 000000000002. The counter starts again with each `open`, and it is set before
  // the route is pushed, so the screen's requests already use it.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push(route)));
  await settle();
  return app;
}

describe('local checks', () => {
  // The phone is checked before the amount, and the amount's form before its range. The refused
  // range values lie one cent outside the limits: 4.99 is 499 cents and 1000.01 is 100,001, while
  // 5 and 1000 themselves pass.
  test.each([
    ['0821234567', '5', null],
    ['082 123 4567', '1000', null],
    ['+27821234567', '5.5', null],
    ['0921234567', '50', 'Please enter a valid South African mobile number (+27 or 06/07/08).'],
    ['0821234567', '', 'Please enter a valid positive ZAR amount.'],
    ['0821234567', '4.99', 'Airtime top up must be between R5.00 and R1,000.00.'],
    ['0821234567', '1000.01', 'Airtime top up must be between R5.00 and R1,000.00.'],
  ])('%p with %p', (phone, amount, refusal) => {
    expect(airtimeRefusal(phone, amount)).toBe(refusal);
  });

  test('cents of amount texts', () => {
    // Digits after the second decimal are cut, not rounded, so 12.345 gives 1234. A whole part
    // that is no number counts as zero, which leaves 50 for 'x.5'; `airtimeRefusal` tests the form
    // first for that reason.
    expect([
      parseCents('5.5'),
      parseCents('1000'),
      parseCents('12.345'),
      parseCents('x.5'),
    ]).toEqual([550, 100_000, 1234, 50]);
  });

  test('a further page adds only rows not shown yet', () => {
    // Row 'a' is on screen already and 'b' comes twice in the new page, so one 'b' is left. The
    // row without an id is matched like the others, by its equal id.
    const shown = [purchase('a'), purchase('')];
    const page = [purchase('a'), purchase('b'), purchase('b'), purchase('')];
    expect(newRows(shown, page).map((r) => r.vasOrderId)).toEqual(['b']);
  });
});

describe('airtime', () => {
  test('a refused number sends nothing', async () => {
    const app = await open('/airtime', { '/vas/products': () => ({ body: catalogue() }) });
    // The amount field still holds its starting value of 50, so the number is the one thing that
    // can be refused here.
    fireEvent.changeText(screen.getByLabelText('Mobile Number (+27)'), '0921234567');
    fireEvent.press(screen.getByRole('button', { name: 'Buy Airtime Now' }));
    await settle();
    expect(
      screen.getByText('Please enter a valid South African mobile number (+27 or 06/07/08).'),
    ).toBeOnTheScreen();
    expect(app.sent('/vas/airtime/pay')).toHaveLength(0);
  });

  test('buys with the body in order; a lost answer keeps the key, a refusal renews it', async () => {
    // One answer for each press: code -1 plays the lost answer, 3003 a refusal by the service, and
    // the last one a success.
    const answers = [
      () => ({ body: envelope(null, -1) }),
      () => ({ body: envelope(null, 3003, 'Insufficient Pocket (ZAR) balance.') }),
      () => ({ body: paid() }),
    ];
    const app = await open('/airtime', {
      '/vas/products': () => ({ body: catalogue() }),
      '/vas/airtime/pay': () => answers.shift()!(),
    });
    fireEvent.press(screen.getByRole('radio', { name: /Vodacom/ }));
    fireEvent.changeText(screen.getByLabelText('Mobile Number (+27)'), ' 082 123 4567 ');
    // Each press is settled before the next, so the three requests take the three answers in
    // order.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Buy Airtime Now' }));
      await settle(1_000);
    }
    const sent = app.sent('/vas/airtime/pay');
    // The number loses its outer spaces but keeps the inner ones, and the amount is the field's
    // starting value.
    expect(sent.map((r) => r.body)[0]).toEqual({
      carrier: 'Vodacom',
      phone: '082 123 4567',
      amountZar: '50',
    });
    // After a lost answer the payment may already have gone through, so the second attempt must
    // carry the same key. The refusal settles that attempt, and the third counts as a new purchase
    // with a new key.
    const keys = sent.map((r) => r.headers['X-Idempotency-Key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(screen.getByText('R50.00 Vodacom Airtime Sent')).toBeOnTheScreen();
    expect(
      screen.getByText('Mobile 082 123 4567 · Order VS1 · Balance R12,450.00'),
    ).toBeOnTheScreen();
  });

  test('"Buy Again" buys the row at once; "More ›" appends the next page', async () => {
    const app = await open('/airtime', {
      '/vas/products': (request) =>
        request.query.get('historyCursor') === 'c1'
          ? {
              body: catalogue({
                lastBoughtAirtime: [purchase('p2'), purchase('p3', { carrier: 'Cell C' })],
                nextHistoryCursor: null,
                hasMoreHistory: false,
              }),
            }
          : { body: catalogue() },
      '/vas/airtime/pay': () => ({ body: paid() }),
    });
    expect(screen.getByText('You last bought')).toBeOnTheScreen();
    // The badge is decoration: hidden from assistive technology, the row names the network.
    expect(screen.getByText('Voda', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('More ›'));
    await settle();
    // The first page shows p1 and p2, and the second brings p2 again with p3. Three buttons
    // instead of four show that the repeated row was dropped.
    expect(screen.getAllByRole('button', { name: 'Buy Again' })).toHaveLength(3);
    expect(screen.getByText('Cell', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('More ›')).toBeNull();
    // Index 1 is p2, the MTN row, while p1 is Vodacom. The body below must hold that row's own
    // network, number and amount although nothing was typed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Buy Again' })[1]!);
    await settle(1_000);
    expect(app.sent('/vas/airtime/pay').map((r) => r.body)).toEqual([
      { carrier: 'MTN', phone: '082 555 0142', amountZar: '30.00' },
    ]);
    expect(screen.getByText('R30.00 MTN Airtime Sent')).toBeOnTheScreen();
  });
});

describe('data', () => {
  test('the first bundle is chosen; the success page names network and bundle', async () => {
    // The list leaves out MTN, the network the screen starts with, so the choice falls to the
    // first one offered, Vodacom, as the request and the headline show.
    const app = await open('/data', {
      '/vas/products': () => ({ body: catalogue({ carriers: ['Vodacom', 'Telkom'] }) }),
      '/vas/data/pay': () => ({ body: paid() }),
    });
    // The catalogue gives a validity for the first bundle only; the second row also says 30 days
    // because reading the bundle fills it in.
    expect(screen.getAllByText('Valid for 30 days')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: /2 GB/ }));
    fireEvent.changeText(screen.getByLabelText('Mobile (+27)'), '0812345678');
    fireEvent.press(screen.getByRole('button', { name: 'Continue to Pay' }));
    await settle(1_000);
    expect(app.sent('/vas/data/pay').map((r) => r.body)).toEqual([
      { carrier: 'Vodacom', phone: '0812345678', bundleId: 'B2' },
    ]);
    expect(screen.getByText('Vodacom 2 GB Activated')).toBeOnTheScreen();
  });

  test('a failed catalogue shows its message in place of the bundles, and retries', async () => {
    let calls = 0;
    await open('/data', {
      '/vas/products': () =>
        ++calls === 1
          ? { body: envelope(null, 5000, 'Service temporarily unavailable.') }
          : { body: catalogue({ dataBundles: [] }) },
    });
    // The first call fails and the retry succeeds with an empty list, so one test passes through
    // both the error card and the empty card.
    expect(screen.getByText('Service temporarily unavailable.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('No data bundles available.')).toBeOnTheScreen();
  });
});
