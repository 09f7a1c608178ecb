/*
 * Pins down the lottery models' pure functions: times in SAST, countdown texts, price parsing,
 * ticket totals, random picks and the merging of ticket pages. The cases mostly call a function
 * directly with literal inputs, so no screen or network is involved. The first test instead starts
 * a second Node process, since it needs another time zone for the whole process.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  appendTickets,
  bonusText,
  countdown,
  parseCents,
  randomPick,
  readResult,
  readTicket,
  totalCents,
  type LottoGame,
} from './lotto-models';

/**
 * The 2030 is the clock time 20:30 in SAST, two hours ahead of 18:30 UTC; the year is 2026.
 */
const MONDAY_2030_SAST = Date.parse('2026-03-02T18:30:00Z');

test('in another time zone the countdown and the times still read in SAST', () => {
  // The zone of a process is fixed when it starts, so the texts are made in one of New York's.
  const models = pathToFileURL(join(__dirname, 'lotto-models.ts')).href;
  // The import may offer the functions as named exports or under default, and m holds them in
  // either case. 90061000 ms is one day, one hour, one minute and one second.
  const probe = `
    const loaded = await import(${JSON.stringify(models)});
    const m = loaded.countdown ? loaded : loaded.default;
    const close = ${MONDAY_2030_SAST};
    console.log(JSON.stringify({
      offset: new Date(close).getTimezoneOffset(),
      countdown: m.countdown(close, close - 90061000),
      bought: m.readTicket({ ticketId: 'T', createdAt: close }).timeText,
      drawn: m.readResult({ drawId: 'D', closeTime: Date.parse('2026-03-01T22:30:00Z') }).dateText,
    }));`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], {
    env: { ...process.env, TZ: 'America/New_York' },
    encoding: 'utf8',
  });
  // Checked before the output is parsed, so a crash in the child shows its own error text.
  expect(run.stderr).toBe('');
  // The offset of 300 minutes proves the child ran on New York time; without it the other texts
  // could pass merely because the zone was SAST already.
  expect(JSON.parse(run.stdout)).toEqual({
    offset: 300,
    countdown: '1d 1h 1m',
    bought: '2026-03-02 20:30',
    drawn: '2026-03-02',
  });
});

test.each([
  [0, 'Closed'],
  [-1, 'Closed'],
  [90_061_000, '1d 1h 1m'],
  [59_999, '0h 0m'],
  [86_400_000, '1d 0h 0m'],
  [86_399_999, '23h 59m'],
])('%p ms before the close reads %p', (left, text) => {
  expect(countdown(MONDAY_2030_SAST + left, MONDAY_2030_SAST)).toBe(text);
});

test('times are SAST whatever the zone: a ticket, and a result without a draw date', () => {
  expect(readTicket({ ticketId: 'T1', createdAt: MONDAY_2030_SAST }).timeText).toBe(
    '2026-03-02 20:30',
  );
  // A createdAt below 1 makes readTicket fall back to boughtTime, which is read as UTC and moved
  // two hours on, here past midnight.
  expect(
    readTicket({ ticketId: 'T1', createdAt: 0, boughtTime: '2026-03-01 22:30' }).timeText,
  ).toBe('2026-03-02 00:30');
  // 22:30 UTC on the 1st is already the 2nd in SAST (and still the 1st in New York).
  const late = Date.parse('2026-03-01T22:30:00Z');
  expect(readResult({ drawId: 'D', drawDate: '', closeTime: late }).dateText).toBe('2026-03-02');
  expect(readResult({ drawId: 'D', drawDate: '', closeTime: 0 }).dateText).toBe('Drawn');
});

test.each([
  ['PowerBall', 7, 'PB 07'],
  ['LOTTO', 7, '+07'],
  ['Daily LOTTO', 12, '+12'],
])('the bonus of %p %p reads %p', (game, n, text) => expect(bonusText(game, n)).toBe(text));

test('a result with a null bonus has none', () => {
  expect(readResult({ drawId: 'D', bonusBall: null, balls: [1, 2] }).bonusBall).toBeNull();
});

test.each([
  ['2.505', 250],
  ['2.5', 250],
  ['', 0],
  ['5', 500],
  ['1,000.10', 100_010],
])('price %p is %p cents', (text, cents) => expect(parseCents(text)).toBe(cents));

test('the total: board plus the add-ons chosen that are priced, per board and draw', () => {
  const game: LottoGame = {
    gameCode: 'LOTTO',
    gameName: 'LOTTO',
    jackpotText: '',
    closeTime: 0,
    boardPriceZar: '5.00',
    plus1PriceZar: '2.50',
    plus2PriceZar: '2.50',
  };
  const two = { boards: 2, draws: 3 };
  // In cents: (500 + 250 + 250) × 2 boards × 3 draws = 6,000. With the second add-on alone it is
  // 750 × 6 = 4,500, and with that add-on priced 0 it is 500 × 6 = 3,000.
  expect(totalCents(game, { ...two, plus1: true, plus2: true })).toBe(6_000);
  expect(totalCents(game, { ...two, plus1: false, plus2: true })).toBe(4_500);
  expect(totalCents({ ...game, plus2PriceZar: '0' }, { ...two, plus1: false, plus2: true })).toBe(
    3_000,
  );
});

test('a random pick is distinct, in range and ascending, even from a poor generator', () => {
  let i = 0;
  // Over 36 these values give 4, 4, 19, 4, 33, 11, 26 and 8, so the pick has to skip repeats of 4
  // and sort 33 behind 11 and 26.
  const repeating = () => [0.1, 0.1, 0.5, 0.1, 0.9, 0.3, 0.7, 0.2][i++ % 8]!;
  const pick = randomPick(5, 36, repeating);
  expect(new Set(pick).size).toBe(5);
  expect(pick).toEqual([...pick].sort((a, b) => a - b));
  expect(pick.every((n) => n >= 1 && n <= 36)).toBe(true);
});

test('a page that repeats a listed ticket, or itself, adds each ticket once', () => {
  const t = (id: string) => readTicket({ ticketId: id });
  expect(appendTickets([t('A'), t('B')], [t('B'), t('C'), t('C')]).map((x) => x.ticketId)).toEqual([
    'A',
    'B',
    'C',
  ]);
});
