/*
 * Plays the lotto pages through a browser: tickets with random and hand-picked numbers, a retried
 * purchase whose answer was lost, a refusal for lack of money, the paged and filtered results, and
 * the link on the balance card. Each test signs in and calls openLotto before anything else, then
 * works from what the page shows. Amounts are compared as exact text, so the tests depend on the
 * users' starting balances and on the game prices. Where a request matters as well as the screen,
 * its listener is set up before the action that triggers it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page, Response } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { button, signIn, visibleText } from '../support/app';
import { expect, test } from '../support/fixtures';

/**
 * generate() derives the code from the clock, so the tests call it just as they fill the field: a
 * code made early could run out before it is sent.
 */
const thandiTotp = new OTPAuth.TOTP({
  secret: OTPAuth.Secret.fromBase32('JBSWY3DPEHPK3PXP'),
});

/**
 * The fields of a listed draw that the results test reads. The type is only asserted on the parsed
 * JSON; nothing checks it at run time.
 */
interface Result {
  drawId: string;
  gameCode: string;
  drawNo: number;
  /**
   * Null for a draw without a bonus ball, as for Daily LOTTO, so filter on it before building a
   * pill.
   */
  bonusBall: number | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** From home, through the "Lotto" quick action, with the games loaded. */
async function openLotto(page: Page) {
  await button(page, 'Lotto').click();
  await expect(visibleText(page, 'PLAY LOTTO')).toBeVisible();
  await expect(visibleText(page, /^Closes: /)).toBeVisible();
}

/** The numbers the purchase page shows, read back as integers. */
async function setupNumbers(page: Page): Promise<number[]> {
  // The pattern wants two digits per number and at least two numbers. "Numbers: 07, 14" comes back
  // as [7, 14]: the leading zeros are lost, and pad2 restores them for comparisons with the page.
  const text = await visibleText(page, /^Numbers: \d\d(, \d\d)+$/).textContent();
  return text!.replace('Numbers: ', '').split(', ').map(Number);
}

const codeField = (page: Page) =>
  page.getByLabel('Google Authenticator 6-Digit Code', { exact: true }).filter({ visible: true });

test('Thandi takes a QuickPick, 2 boards for 3 draws with LOTTOPlus 1, and pays R45.00', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await openLotto(page);
  await expect(visibleText(page, 'R12,500.00')).toBeVisible();
  await expect(visibleText(page, 'Wed & Sat Official Draw · R5.00 per board (1–52)')).toBeVisible();
  await snap('play tab');

  await button(page, '🎲 QuickPick').click();
  await expect(visibleText(page, 'Select your boards & draws')).toBeVisible();
  const numbers = await setupNumbers(page);
  expect(numbers).toHaveLength(6);
  expect(new Set(numbers).size).toBe(6);
  // Sorting works in place, hence the copy: sorting the array itself would compare it with itself.
  // The comparator is needed because the default order is by text, which puts 10 before 9.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers.every((n) => n >= 1 && n <= 52)).toBe(true);

  await button(page, '+ LOTTOPlus 1 (R2.50)').click();
  // Each picker is opened by the label of its current choice, so these two steps also require the
  // page to start at 1 draw and 1 board.
  await visibleText(page, '📅 1 Draw (Next Official Draw) ▾').click();
  await visibleText(page, '3 Draws').click();
  await visibleText(page, '🎟️ 1 Board per draw ▾').click();
  await visibleText(page, '2 Boards').click();
  // 2 boards × 3 draws × (R5.00 + R2.50 for LOTTOPlus 1) = R45.00.
  await expect(visibleText(page, 'R45.00')).toBeVisible();
  await snap('purchase page');

  await button(page, 'Confirm & Buy Ticket').click();
  await expect(visibleText(page, 'Authorise LOTTO Purchase')).toBeVisible();
  await expect(visibleText(page, 'Total payable: R45.00')).toBeVisible();
  // Five digits are one short: the sheet must ask for the full code and stay open, since the same
  // field is filled again below.
  await codeField(page).fill('12345');
  // The sheet's button has the same name as the one on the page beneath it, so the last match is
  // the one that submits the code.
  await button(page, 'Confirm & Buy Ticket').last().click();
  await expect(visibleText(page, 'Please enter your 6-digit Google 2FA code.')).toBeVisible();
  await snap('code sheet');
  await codeField(page).fill(thandiTotp.generate());
  await button(page, 'Confirm & Buy Ticket').last().click();
  await expect(visibleText(page, 'Ticket Issued ★')).toBeVisible();
  await expect(visibleText(page, 'LOTTO Ticket Confirmed (R45.00)')).toBeVisible();
  // R12,500.00 − R45.00 = R12,455.00: the attempt with the short code cost nothing.
  await expect(visibleText(page, /^Order LT\d+ · Balance R12,455\.00$/)).toBeVisible();
  await snap('success');

  await button(page, 'Back to LOTTO').click();
  await expect(visibleText(page, 'R12,455.00')).toBeVisible();
  const first = page
    .getByText(/^Numbers: /)
    .filter({ visible: true })
    .first();
  // The ticket must carry the numbers read before the purchase, so a QuickPick drawn anew on the
  // way to the service would fail here.
  await expect(first).toHaveText(`Numbers: ${numbers.map(pad2).join(', ')}`);
  await expect(visibleText(page, /^3 draw\(s\) · 2 board\(s\) · /).first()).toBeVisible();
});

test('PowerBall by hand: the panel stops at 5, deselects, and buys without add-ons', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  await openLotto(page);
  await visibleText(page, 'South Africa National LOTTO').click();
  await visibleText(page, 'PowerBall · Jackpot R65 MILLION').click();
  await button(page, '🎯 Pick 5 Balls').click();
  await expect(visibleText(page, 'Select 5 Lucky Numbers (0/5)')).toBeVisible();
  // Four of the five numbers, one short on purpose, so that the confirmation below is refused.
  for (const n of [7, 14, 21, 33]) await button(page, `Ball ${pad2(n)}`).click();
  await button(page, 'Confirm Numbers').click();
  await expect(visibleText(page, 'Please select exact 5 unique numbers.')).toBeVisible();
  await expect(visibleText(page, 'Select boards')).toHaveCount(0);
  // 42 is the fifth number and fills the panel; 50 is then one too many and must be turned away.
  await button(page, 'Ball 42').click();
  await button(page, 'Ball 50').click();
  await expect(visibleText(page, 'You already selected 5 numbers.')).toBeVisible();
  // Tapping a chosen ball takes it out again, which brings the count from 5 to 4 and makes room
  // for 50.
  await button(page, 'Ball 14').click();
  await expect(visibleText(page, 'Select 5 Lucky Numbers (4/5)')).toBeVisible();
  await button(page, 'Ball 50').click();
  await snap('number panel');
  await button(page, 'Confirm Numbers').click();

  // 7, 14, 21, 33 and 42, less 14, plus 50: the refused tap on 50 left no trace.
  await expect(visibleText(page, 'Numbers: 07, 21, 33, 42, 50')).toBeVisible();
  await expect(button(page, '+ LOTTOPlus 2 (R0)')).toHaveCount(0);
  // One board for one draw, with no add-on in the price.
  await expect(visibleText(page, 'R5.00')).toBeVisible();
  await button(page, 'Confirm & Buy Ticket').click();
  await codeField(page).fill(thandiTotp.generate());
  await button(page, 'Confirm & Buy Ticket').last().click();
  await expect(visibleText(page, 'PowerBall Ticket Confirmed (R5.00)')).toBeVisible();
});

test('results list the draws newest first with their bonus balls, filter and page', async ({
  page,
  snap,
}) => {
  await signIn(page, 'thandi@quva.co.za');
  const pageOf = (r: Response) => r.json().then((b: { data: { list: Result[] } }) => b.data.list);
  // Listening starts before the page opens, because the first results are requested on opening,
  // ahead of any tap on the Results tab. Started later, the wait could miss them.
  const firstPage = page.waitForResponse((r) => r.url().includes('/api/v1/lotto/results'));
  await openLotto(page);
  const all = await pageOf(await firstPage);
  await page.getByRole('tab', { name: 'Results' }).filter({ visible: true }).click();
  expect(all).toHaveLength(10);
  for (const r of all) {
    await expect(visibleText(page, `${r.gameCode} Draw #${r.drawNo}`)).toBeVisible();
  }
  // The text of a bonus ball on its card: 7 reads "PB 07" for PowerBall and "+07" for other games.
  // Call it only for draws that have a bonus ball; a null would read "PB null".
  const pill = (r: Result) =>
    r.gameCode === 'PowerBall' ? `PB ${pad2(r.bonusBall!)}` : `+${pad2(r.bonusBall!)}`;
  const withBonus = all.filter((r) => r.bonusBall !== null);
  expect(withBonus.length).toBeGreaterThan(0);
  // Several draws can show the same pill, so the first match is enough here.
  for (const r of withBonus) await expect(visibleText(page, pill(r)).first()).toBeVisible();
  expect(all.filter((r) => r.gameCode === 'Daily LOTTO').every((r) => r.bonusBall === null)).toBe(
    true,
  );
  // Newest first: the cards in the order of the answer.
  const titles = await page
    .getByText(/ Draw #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  // Reading the titles does not wait for them to appear; the loop above has already seen a card
  // for each draw.
  expect(titles).toEqual(all.map((r) => `${r.gameCode} Draw #${r.drawNo}`));
  await snap('results tab');

  const second = page.waitForResponse((r) => r.url().includes('/api/v1/lotto/results'));
  await button(page, 'Load more ›').click();
  const more = await pageOf(await second);
  expect(more.length).toBeGreaterThan(0);
  // No draw of the first page may come back in the second; drawId tells them apart, as a game's
  // name recurs.
  expect(more.filter((r) => all.some((a) => a.drawId === r.drawId))).toEqual([]);
  // The second page is added below the first, so both counts are summed.
  await expect(page.getByText(/ Draw #\d+$/).filter({ visible: true })).toHaveCount(
    all.length + more.length,
  );

  // Matching on the filter in the address keeps an unfiltered answer from being taken for this
  // one.
  const filtered = page.waitForResponse((r) => r.url().includes('gameCode=PowerBall'));
  await button(page, 'PowerBall').click();
  const powerBall = await pageOf(await filtered);
  expect(powerBall.every((r) => r.gameCode === 'PowerBall')).toBe(true);
  // The filter replaces the list: the cards loaded before it must be gone.
  await expect(page.getByText(/ Draw #\d+$/).filter({ visible: true })).toHaveCount(
    powerBall.length,
  );
  // Two draws may share a bonus ball (which draws are listed depends on the day): each pill is
  // shown once per draw that has it.
  for (const shown of new Set(powerBall.map(pill))) {
    // If two draws have ball 7, the set holds "PB 07" once and the page must show it twice.
    const draws = powerBall.filter((r) => pill(r) === shown).length;
    await expect(visibleText(page, shown)).toHaveCount(draws);
  }
});

test('Sipho buys a Daily LOTTO ticket without a code; a lost answer retried buys it once', async ({
  page,
  sandbox,
}) => {
  await signIn(page, 'sipho@quva.co.za');
  await openLotto(page);
  await visibleText(page, 'South Africa National LOTTO').click();
  await visibleText(page, 'Daily LOTTO · Jackpot R450 THOUSAND').click();
  await button(page, '🎲 QuickPick').click();
  await expect(visibleText(page, 'R3.00')).toBeVisible();
  await expect(button(page, /LOTTOPlus/)).toHaveCount(0);

  // Bought, then a gateway's 502 page instead of the answer: the outcome is unknown to the app.
  await sandbox.api('/dev/faults', { path: '/lotto/buy', mode: 'bad-gateway-after-commit' });
  // Filled by the listener below as requests go out, so its length at any moment is the number of
  // purchases sent so far.
  const keys: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/lotto/buy')) keys.push(r.headers()['x-idempotency-key']!);
  });
  await button(page, 'Confirm & Buy Ticket').click();
  await expect(
    visibleText(page, 'Service temporarily unavailable. Please try again later.'),
  ).toBeVisible();
  // No code sheet opens for this purchase, so the first tap already sent it.
  await expect(visibleText(page, 'Authorise LOTTO Purchase')).toHaveCount(0);
  // One request only: the app did not retry by itself, and the second one comes from the user's
  // tap.
  expect(keys).toHaveLength(1);
  // A second tap sends the same request under the same key, and the first purchase is answered.
  await expect(button(page, 'Confirm & Buy Ticket')).toBeEnabled();
  await button(page, 'Confirm & Buy Ticket').click();
  await expect(visibleText(page, 'Daily LOTTO Ticket Confirmed (R3.00)')).toBeVisible();
  // R1,000.00 less one ticket of R3.00; a second charge would leave R994.00.
  await expect(visibleText(page, /^Order LT\d+ · Balance R997\.00$/)).toBeVisible();
  expect(new Set(keys).size).toBe(1);
});

test('Pieter, with an empty Pocket, is refused with 3003 and keeps his choices', async ({
  page,
}) => {
  await signIn(page, 'pieter@quva.co.za');
  await openLotto(page);
  await expect(visibleText(page, 'R0.00')).toBeVisible();
  await button(page, '🎲 QuickPick').click();
  // No code is entered here: the refusal must come straight from this tap.
  await button(page, 'Confirm & Buy Ticket').click();
  await expect(visibleText(page, 'Insufficient available Pocket (ZAR) balance.')).toBeVisible();
  await expect(visibleText(page, 'Select your boards & draws')).toBeVisible();
});

// The top-up page is a route of its own feature: until the route table holds it, the link has
// nowhere to go.
const topupRouted = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'src', 'app', 'routes.ts'),
  'utf8',
).includes("'/topup'");

test('the balance card of the lotto page opens "/topup"', async ({ page }) => {
  test.fixme(!topupRouted, 'the "/topup" route is not in the route table yet');
  await signIn(page, 'pieter@quva.co.za');
  await openLotto(page);
  await button(page, 'Top up').click();
  await expect(page).toHaveURL(/\/topup$/);
});
