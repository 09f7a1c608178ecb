/*
 * Runs the scan screens' text rules on plain strings, with no screen rendered.
 */
import { firstCode, isOwnScanTarget, needsCode, parseCents } from './scan-rules';

// Case and outer blanks are ignored, but two empty addresses never match.
test.each([
  ['thandi@quva.co.za', false, ' THANDI@Quva.co.za ', true],
  ['thandi@quva.co.za', false, 'lerato@quva.co.za', false],
  ['', false, '', false],
  ['', true, 'lerato@quva.co.za', true],
  ['', false, 'thandi@quva.co.za', false],
])('own code: me %j, isSelf %j, target %j → %j', (me, isSelf, target, own) => {
  expect(isOwnScanTarget(me, isSelf, target)).toBe(own);
});

// 500.01 becomes 50 001 cents, one above the line, while exactly 500 stays free; text that is no
// amount needs no code.
test.each([
  ['500', true, false],
  ['500.00', true, false],
  ['500.01', true, true],
  ['5000', false, false],
  ['0', true, false],
  ['abc', true, false],
])('amount %j with 2FA bound %j needs a code: %j', (amount, bound, needed) => {
  expect(needsCode(amount, bound)).toBe(needed);
});

// A single decimal counts as tens of cents: '500.5' is 50 050.
test('cents of amounts as typed', () => {
  expect([
    parseCents('500'),
    parseCents('500.5'),
    parseCents('.05'),
    parseCents('1,250.00'),
  ]).toEqual([50_000, 50_050, 5, 125_000]);
});

test('the first code with text wins; blanks are skipped', () => {
  expect(firstCode([{ data: '   ' }, { data: ' QVM:M1001 ' }, { data: 'later' }])).toBe(
    'QVM:M1001',
  );
  expect(firstCode([{ data: ' ' }, {}])).toBeNull();
});
