/*
 * Checks the withdraw rules as plain function calls, with no screen rendered. The cases share one
 * input that is valid for all three methods, so the overrides of a row alone decide which refusal
 * comes back. Later tests follow the same kind of input into the request body, then feed sparse
 * records to the readers to pin their fallbacks.
 */
import {
  passesBanknoteRule,
  previewBody,
  readPayoutConfig,
  readVoucher,
  voucherStatusText,
  withdrawRefusal,
  type WithdrawInput,
} from './withdraw-models';

/**
 * The method defaults to ATM, so rows that name no method run the ATM checks. The EFT and PNP
 * fields are filled too, which lets a row switch method without supplying the rest.
 */
const input = (overrides: Partial<WithdrawInput> = {}): WithdrawInput => ({
  method: 'ATM',
  speed: 'RTC',
  amount: '200',
  accountId: 'BA1',
  atmMobile: '082 123 4567',
  atmPin: '4826',
  pnpMobile: '0721234567',
  pnpId: 'A1b2',
  pnpPin: '1357',
  ...overrides,
});

// Whole rand and cents are judged apart: '100.50' fails because its cents are 50, while '100.00'
// has zero cents and passes. '0' is a multiple of 50 and fails on the R1 minimum instead.
test.each([
  ['100', true],
  ['150', true],
  ['3000', true],
  ['100.00', true],
  ['50', true],
  ['120', false],
  ['100.50', false],
  ['0.50', false],
  ['25', false],
  ['0', false],
])('banknote rule: %p → %p', (amount, passes) => {
  expect(passesBanknoteRule(amount)).toBe(passes);
});

const BANKNOTES = 'SA ATM withdrawals only support multiples of R50 or R100 banknotes.';
const MOBILE = 'Please enter a valid South African mobile number (+27 or 06/07/08).';

// The order of the checks is part of the contract. The row with R230 and an empty mobile breaks
// two rules and must report the banknotes, which are tested first. R50 passes because these checks
// never read the configured channel minimum.
test.each<[string, Partial<WithdrawInput>, string | null]>([
  ['no amount', { amount: '' }, 'Please enter a valid positive withdrawal amount.'],
  ['zero', { amount: '0.00' }, 'Please enter a valid positive withdrawal amount.'],
  [
    'EFT without account',
    { method: 'EFT', accountId: null },
    'Please link and select a South African bank account first.',
  ],
  ['EFT with account', { method: 'EFT', amount: '1000.5' }, null],
  ['ATM R230', { amount: '230' }, BANKNOTES],
  ['ATM R50 (below the shown minimum)', { amount: '50' }, null],
  ['ATM +27 and 9 digits', { atmMobile: '+27 82 123 4567' }, null],
  ['ATM 27 and 9 digits', { atmMobile: '27821234567' }, null],
  ['ATM 09…', { atmMobile: '0921234567' }, MOBILE],
  ['ATM one digit short', { atmMobile: '082123456' }, MOBILE],
  ['ATM 3-digit PIN', { atmPin: '482' }, 'Please enter a 4-digit secret ATM PIN.'],
  ['banknotes before the mobile', { amount: '230', atmMobile: '' }, BANKNOTES],
  ['till ok', { method: 'PNP', amount: '150.25' }, null],
  ['till mobile', { method: 'PNP', pnpMobile: '12345' }, MOBILE],
  [
    'till ID with a blank',
    { method: 'PNP', pnpId: '12 3' },
    'Please enter the last 4 characters of your SA ID or passport.',
  ],
  ['till PIN', { method: 'PNP', pnpPin: '13' }, 'Please enter a 4-digit Till PIN.'],
])('local checks: %s', (_name, overrides, refusal) => {
  expect(withdrawRefusal(input(overrides))).toBe(refusal);
});

test('only the selected method is sent, trimmed, with its inner blanks', () => {
  const typed = input({ amount: ' 0200.00 ', atmMobile: ' 082 123 4567 ', atmPin: ' 4826 ' });
  // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
  expect(JSON.stringify(previewBody(typed))).toBe(
    JSON.stringify({
      method: 'ATM',
      amount: '200.00',
      atm: { mobile: '082 123 4567', secretPin4: '4826' },
    }),
  );
  // The typed ATM details are still in the input here, so an atm block leaking into another
  // method's body would fail the comparison.
  expect(previewBody({ ...typed, method: 'EFT', speed: 'STD' })).toEqual({
    method: 'EFT',
    amount: '200.00',
    eft: { bankAccountId: 'BA1', speed: 'STD' },
  });
  expect(previewBody({ ...typed, method: 'PNP' })).toEqual({
    method: 'PNP',
    amount: '200.00',
    pnp: { mobile: '0721234567', idLast4: 'A1b2', tillPin4: '1357' },
  });
});

test('a missing configuration reads as its fallbacks', () => {
  // The available balance has no fixed fallback: it comes from the second argument, here '99.00'.
  expect(readPayoutConfig({}, '99.00')).toEqual({
    available: '99.00',
    dailyRemaining: '3000.00',
    monthlyRemaining: '25000.00',
    rtcFee: '7.50',
    stdFee: '2.00',
    atmMultiple: 50,
    atmMin: '100.00',
    atmMax: '3000.00',
    atmFee: '8.50',
    atmHours: 72,
    pnpMin: '50.00',
    pnpMax: '3000.00',
    pnpFee: '5.00',
  });
});

test('the voucher: code fallbacks and the status line', () => {
  const v = readVoucher({ barcodeRaw: '4829103756' });
  expect(v.prettyCode).toBe('4829103756');
  expect(v.channelTitle).toBe('Cash Out Voucher');
  // A fixed clock goes in as the second argument, so the result does not depend on when the test
  // runs.
  const now = Date.parse('2026-03-02T08:00:00Z');
  expect(voucherStatusText(now - 60_000, now)).toBe('Expired');
  // An expiry below 1 counts as not given and is never compared with the clock.
  expect(voucherStatusText(0, now)).toBe('Active · Valid for 72 Hours');
  // 08:00 UTC plus 3,600,000 ms is 09:00 UTC, which is 11:00 in South Africa (UTC+2).
  expect(voucherStatusText(now + 3_600_000, now)).toBe('Active · Until 2026-03-02 11:00 SAST');
});
