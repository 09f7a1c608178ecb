import { amountCents, centsByParts, centsOf, centsText, zarOfCents } from './money-text';

// One text, the three readers: each keeps its own answer for text that is no amount.
test.each([
  // text          centsOf     amountCents  centsByParts
  ['1234.50', 123_450, 123_450, 123_450],
  ['12', 1200, 1200, 1200],
  ['0.05', 5, 5, 5],
  ['12.345', 1234, -1, 1234], // dropped past two decimals, never rounded; too many to enter
  ['0.009', 0, -1, 0],
  ['99999999999.99', 9_999_999_999_999, 9_999_999_999_999, 9_999_999_999_999],
  ['1000000000000', 100_000_000_000_000, -1, 100_000_000_000_000], // 13 digits cannot be entered
  ['.5', 50, 50, 50],
  ['12.', 1200, 1200, 1200],
  ['1,000.10', 100_010, 100_010, 10], // the part reader skips no commas: its whole part is 0
  [' 7.5 ', 750, 750, 0],
  ['-25.5', -2550, -1, 50],
  ['0', 0, -1, 0],
  ['', null, -1, 0],
  ['abc', null, -1, 0],
  ['x.5', null, -1, 50],
  ['1.2.3', null, -1, 120],
])('%p: centsOf %p, amountCents %p, centsByParts %p', (text, strict, entered, parts) => {
  expect([centsOf(text), amountCents(text), centsByParts(text)]).toEqual([strict, entered, parts]);
});

test.each([
  [0, '0.00', 'R0.00'],
  [5, '0.05', 'R0.05'],
  [123_450, '1234.50', 'R1,234.50'],
  [-1200, '-12.00', '-R12.00'],
  [-5, '-0.05', '-R0.05'],
])('%p cents are %p, %p', (cents, text, zar) => {
  expect(centsText(cents)).toBe(text);
  expect(zarOfCents(cents)).toBe(zar);
});
