/*
 * Pins how a statement's period is chosen in SAST, two hours ahead of UTC, with the clock passed
 * in so that results do not depend on the day of the run. One part checks the list of months
 * offered, the other the reading of a typed range, including which message is given for a bad one.
 * Periods end at the midnight after their last day, which is not part of them.
 */
import { sastDateText } from '../common/sast-calendar';
import { sast } from '../common/test-bills';
import { lastTwelveMonths, readRange } from './statement-period';

test('the months are SAST months: half past midnight on 1 January SAST is already January', () => {
  // 22:30 UTC on 31 December 2026 is 00:30 on 1 January 2027 in SAST.
  const months = lastTwelveMonths(Date.parse('2026-12-31T22:30:00Z'));
  expect(months.map((m) => m.label).slice(0, 3)).toEqual([
    'January 2027',
    'December 2026',
    'November 2026',
  ]);
  expect(months).toHaveLength(12);
  // Eleven months back from January 2027, the current month being the first of the twelve.
  expect(months[11]!.label).toBe('February 2026');
  // December runs from its first SAST midnight to January's.
  expect([months[1]!.period.fromMs, months[1]!.period.toMs]).toEqual([
    sast('2026-12-01 00:00'),
    sast('2027-01-01 00:00'),
  ]);
});

const NOW = sast('2026-03-15 12:00');

// 2028-02-29 is a real date and gets as far as the future check, while 2026-02-29 is refused as a
// date. Both end days count towards the limit: 14 March 2025 to 15 March 2026 is 367 days and is
// refused, one day less is 366 and passes. That last range ends after `NOW`, as `readRange` does
// not cut the end.
test.each([
  [
    '2026-03-01',
    '2026-03-14',
    { fromMs: sast('2026-03-01 00:00'), toMs: sast('2026-03-15 00:00') },
  ],
  ['2028-02-29', '2028-02-29', { problem: 'The first day must not be in the future.' }],
  ['2026-02-29', '2026-03-01', { problem: 'Enter the first day as YYYY-MM-DD.' }],
  ['2026-03-01', '1/3/2026', { problem: 'Enter the last day as YYYY-MM-DD.' }],
  ['2026-03-02', '2026-03-01', { problem: 'The first day must not be after the last day.' }],
  ['2025-03-14', '2026-03-15', { problem: 'A statement covers at most 366 days.' }],
  [
    '2025-03-15',
    '2026-03-15',
    { fromMs: sast('2025-03-15 00:00'), toMs: sast('2026-03-16 00:00') },
  ],
])('from %p to %p', (from, to, expected) => {
  expect(readRange(from, to, NOW)).toEqual(expected);
});

test('a range ends after its last day, whole', () => {
  // The `in` check after this narrows the union for TypeScript and shows the message if the range
  // is refused.
  const range = readRange('2026-03-01', '2026-03-31', NOW);
  if ('problem' in range) throw new Error(range.problem);
  expect(sastDateText(range.toMs - 1)).toBe('2026-03-31');
});
