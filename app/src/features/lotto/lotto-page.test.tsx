/*
 * Drives the lottery page inside the started app, with scripted answers in place of the service.
 * openLotto sets up default answers for the info, tickets, results and buy paths, pushes the route
 * and waits for the page to settle; a test passes handlers of its own where it needs a different
 * answer. The tests then press by visible text or label and check the screen, the requests the app
 * sent, or both. The purchase tests share a further helper that prepares a ticket of known price.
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

setUpScreenTests();

/**
 * The close time is 1 day, 1 hour, 1 minute and 1 second ahead. The spare second lets a little
 * time pass before the page reads the clock while the countdown still says 1d 1h 1m.
 */
const game = (code: string, pick: Partial<Record<string, unknown>> = {}) => ({
  gameCode: code,
  gameName: `${code} name`,
  jackpotText: 'R23 MILLION',
  closeTime: Date.now() + 90_061_000,
  boardPriceZar: '5.00',
  plus1PriceZar: '2.50',
  plus2PriceZar: '2.50',
  ...pick,
});
/**
 * A function rather than a constant, so the close times count from the moment each answer is made.
 */
const games = () => [
  game('LOTTO'),
  game('PowerBall', { plus2PriceZar: '0' }),
  game('Daily LOTTO', { boardPriceZar: '3.00', plus1PriceZar: '0', plus2PriceZar: '0' }),
];
/**
 * Tickets made here share the same numbers, so a test can count the cards by that one line of
 * text.
 */
const ticket = (id: string, createdAt = Date.parse('2026-03-02T10:00:00Z')) => ({
  ticketId: id,
  gameCode: 'LOTTO',
  numbers: [3, 11, 19, 27, 38, 45],
  status: 'Active',
  costZar: '10.00',
  draws: 1,
  boards: 2,
  createdAt,
});

/**
 * The handlers passed in are spread after the defaults, so one for the same path replaces the
 * default. T2 stands in both the first answer and the next page on purpose, to show whether a
 * repeated ticket is listed twice.
 */
async function openLotto(handlers: Record<string, Handler> = {}, twoFaBound = true) {
  const app = await startApp({
    stored: signedIn({ twoFaBound }),
    handlers: {
      '/lotto/info': () => ({
        body: envelope({
          games: games(),
          myTickets: [ticket('T1'), ticket('T2')],
          ticketsPagination: { nextCursor: 'c1', hasMore: true },
        }),
      }),
      '/lotto/tickets': () => ({
        body: envelope({ list: [ticket('T2'), ticket('T3')], nextCursor: null, hasMore: false }),
      }),
      '/lotto/results': (r) => ({
        body: envelope({
          list: [
            {
              drawId: `${r.query.get('gameCode') ?? 'all'}-1`,
              gameCode: 'PowerBall',
              drawNo: 1585,
              drawDate: '2026-02-27',
              balls: [4, 9, 21, 33, 40],
              bonusBall: 7,
            },
          ],
          nextCursor: null,
          hasMore: false,
        }),
      }),
      '/lotto/buy': () => ({
        body: envelope({ paidZar: '45.00', orderNo: 'LT1', newPocketBalance: '12455.00' }),
      }),
      ...handlers,
    },
  });
  // Counting up instead of drawing at random keeps the ids distinct within a test and the same on
  // each run; the padding to twelve digits keeps the shape of a UUID.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/lotto')));
  await settle();
  return app;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The labels carry two digits, so ball(7) looks for "Ball 07".
 */
const ball = (n: number) => screen.getByLabelText(`Ball ${String(n).padStart(2, '0')}`);

describe('play tab', () => {
  test('with no games listed the fallback game shows, closing a day from now', async () => {
    await openLotto({
      '/lotto/info': () => ({
        body: envelope({ games: [], myTickets: [], ticketsPagination: { hasMore: false } }),
      }),
    });
    expect(screen.getByText('South Africa National LOTTO')).toBeOnTheScreen();
    // A full day is the edge of the format: if the countdown used a clock even one millisecond
    // later than the fallback's close time did, this would read 23h 59m.
    expect(screen.getByText('Closes: 1d 0h 0m')).toBeOnTheScreen();
    expect(screen.getByText('No lottery tickets purchased yet.')).toBeOnTheScreen();
  });

  test('a failed first load offers a retry in place of the games', async () => {
    // Only the first request fails, so the one made by Retry receives the games.
    let calls = 0;
    await openLotto({
      '/lotto/info': () =>
        ++calls === 1
          ? { body: envelope(null, 5000, 'Service temporarily unavailable.') }
          : { body: envelope({ games: games(), myTickets: [] }) },
    });
    expect(screen.getByText('Service temporarily unavailable.')).toBeOnTheScreen();
    press('Retry');
    await settle();
    expect(screen.getByText('LOTTO name')).toBeOnTheScreen();
  });

  test('the game panel, its countdown and the tickets with a second page listed once', async () => {
    const app = await openLotto();
    expect(screen.getByText('Closes: 1d 1h 1m')).toBeOnTheScreen();
    expect(screen.getByText('Wed & Sat Official Draw · R5.00 per board (1–52)')).toBeOnTheScreen();
    expect(screen.getAllByText('Numbers: 03, 11, 19, 27, 38, 45')).toHaveLength(2);
    press('Load more ›');
    await settle();
    expect(app.sent('/lotto/tickets')[0]!.query.get('cursor')).toBe('c1');
    // Two cards plus a page of T2 and T3 make three, not four, because T2 is already listed.
    expect(screen.getAllByText('Numbers: 03, 11, 19, 27, 38, 45')).toHaveLength(3);
    expect(screen.queryByText('Load more ›')).toBeNull();
  });

  test('a hand-picked board stops at six, deselects, and confirms only when full', async () => {
    await openLotto();
    press('🎯 Pick 6 Balls');
    for (const n of [1, 2, 3, 4, 5]) fireEvent.press(ball(n));
    press('Confirm Numbers');
    expect(screen.getByText('Please select exact 6 unique numbers.')).toBeOnTheScreen();
    // 52 is the sixth number, so 7 is refused as a seventh. Taking out 2 makes room for it, and
    // the confirmed board reads in ascending order although 52 was tapped before 7.
    fireEvent.press(ball(52));
    fireEvent.press(ball(7));
    expect(screen.getByText('You already selected 6 numbers.')).toBeOnTheScreen();
    expect(screen.getByText('Select 6 Lucky Numbers (6/6)')).toBeOnTheScreen();
    fireEvent.press(ball(2));
    expect(screen.getByText('Select 6 Lucky Numbers (5/6)')).toBeOnTheScreen();
    fireEvent.press(ball(7));
    press('Confirm Numbers');
    await settle();
    expect(screen.getByText('Numbers: 01, 03, 04, 05, 07, 52')).toBeOnTheScreen();
  });

  test('another game empties the board and shows its own grid', async () => {
    await openLotto();
    press('🎯 Pick 6 Balls');
    // 40 exists on the LOTTO grid but lies beyond the 36 of Daily LOTTO, so a board kept across
    // the change would hold a number the new game does not have.
    fireEvent.press(ball(40));
    fireEvent.press(screen.getByText('LOTTO name'));
    await settle();
    fireEvent.press(screen.getByText('Daily LOTTO · Jackpot R23 MILLION'));
    await settle();
    expect(screen.getByText('Select 5 Lucky Numbers (0/5)')).toBeOnTheScreen();
    expect(ball(36)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ball 37')).toBeNull();
  });
});

test('results: the bonus pill, and the filter sends its game only when one is chosen', async () => {
  const app = await openLotto();
  fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
  expect(screen.getByText('PB 07')).toBeOnTheScreen();
  press('PowerBall');
  await settle();
  press('All Games');
  await settle();
  // The first null is the load the page makes on opening, while the play tab is still shown. All
  // Games is expressed by leaving the parameter out, hence the second null.
  expect(app.sent('/lotto/results').map((r) => r.query.get('gameCode'))).toEqual([
    null,
    'PowerBall',
    null,
  ]);
});

describe('purchase', () => {
  async function setUpTicket(twoFaBound = true) {
    const app = await openLotto({}, twoFaBound);
    press('🎲 QuickPick');
    await settle();
    press('+ LOTTOPlus 1 (R2.50)');
    fireEvent.press(screen.getByText('📅 1 Draw (Next Official Draw) ▾'));
    await settle();
    fireEvent.press(screen.getByText('3 Draws'));
    await settle();
    fireEvent.press(screen.getByText('🎟️ 1 Board per draw ▾'));
    await settle();
    fireEvent.press(screen.getByText('2 Boards'));
    await settle();
    // One board costs 5.00 + 2.50 for the add-on, and 7.50 × 2 boards × 3 draws = 45.00.
    expect(screen.getByText('R45.00')).toBeOnTheScreen();
    return app;
  }

  test('the code sheet refuses five digits, then the body goes in order with the code', async () => {
    const app = await setUpTicket();
    press('Confirm & Buy Ticket');
    await settle();
    expect(screen.getByText('Total payable: R45.00')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Google Authenticator 6-Digit Code'), '12345');
    // The page's own button has the same words, so the last match is taken as the sheet's. It is
    // looked up again for each press instead of keeping an element from an earlier render.
    const sheetButton = () =>
      screen.getAllByRole('button', { name: /Confirm & Buy Ticket/ }).at(-1)!;
    fireEvent.press(sheetButton());
    expect(screen.getByText('Please enter your 6-digit Google 2FA code.')).toBeOnTheScreen();
    expect(app.sent('/lotto/buy')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Google Authenticator 6-Digit Code'), '123456');
    fireEvent.press(sheetButton());
    await settle(1_000);
    const [sent] = app.sent('/lotto/buy');
    const body = sent!.body as Record<string, unknown>;
    // Comparing the list of keys fixes their order as well, which toMatchObject below does not
    // look at.
    expect(Object.keys(body)).toEqual([
      'gameCode',
      'numbers',
      'draws',
      'boards',
      'plus1',
      'plus2',
      'totpCode',
    ]);
    expect(body).toMatchObject({
      gameCode: 'LOTTO',
      draws: 3,
      boards: 2,
      plus1: true,
      plus2: false,
    });
    // The board comes from QuickPick, so the test checks how many numbers there are, not which.
    expect(body.numbers).toHaveLength(6);
    expect(screen.getByText('LOTTO Ticket Confirmed (R45.00)')).toBeOnTheScreen();
  });

  test('without 2FA bound no sheet is shown and no code is sent', async () => {
    const app = await setUpTicket(false);
    press('Confirm & Buy Ticket');
    await settle(1_000);
    // The key itself has to be absent; an empty code in the body would fail here too.
    expect(app.sent('/lotto/buy')[0]!.body).not.toHaveProperty('totpCode');
  });
});
