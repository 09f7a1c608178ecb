/*
 * Pins down Fmt's text rules with tables of input and expected output: amounts and their
 * comparison, the characters allowed in free text, and times shown two hours ahead of UTC. Tests
 * that depend on the current time pass it in, so results do not change with the day they run.
 */
import { Fmt } from './format';

/**
 * The added Z makes the text parse as UTC whatever time zone the machine is in.
 */
const utc = (iso: string): number => Date.parse(`${iso}Z`);

describe('amounts', () => {
  // Extra decimals are cut, not rounded, so 999.999 gives 999.99, and -0.001 becomes zero without
  // its sign. Text that is no plain number, '1,000' included, comes back unchanged, spaces and
  // all.
  test.each([
    ['', '0.00'],
    ['-', '0.00'],
    ['.', '0.00'],
    ['-0.001', '0.00'],
    ['0012.5', '12.50'],
    ['1234567.891', '1,234,567.89'],
    [' -5 ', '-5.00'],
    ['+7', '7.00'],
    ['999.999', '999.99'],
    ['1,000', '1,000'],
    ['1.2.3', '1.2.3'],
    [' 12a ', ' 12a '],
  ])('amount(%j) is %j', (input, expected) => {
    expect(Fmt.amount(input)).toBe(expected);
  });

  test.each([
    ['1000', 'R1,000.00'],
    ['-0', 'R0.00'],
    ['-1500', '-R1,500.00'],
    ['abc', 'Rabc'],
  ])('zar(%j) is %j', (input, expected) => {
    expect(Fmt.zar(input)).toBe(expected);
  });

  // The direction sets the sign and the amount's own sign is dropped, so '-25.5' going out shows a
  // single minus.
  test.each([
    ['-25.5', 'zar', 'out', '-R25.50'],
    ['+3', 'R', 'in', '+R3.00'],
    ['250', 'r', 'IN', '+R250.00'],
    ['10', 'usdt', 'OUT', '-10.00 USDT'],
  ])('signed(%j, %j, %j) is %j', (amount, coin, direction, expected) => {
    expect(Fmt.signed(amount, coin, direction)).toBe(expected);
  });

  test.each([
    [' 1,234.50 ', '1234.50'],
    ['.5', '0.5'],
    ['007', '7'],
    ['000', '0'],
    ['12.', '12'],
    ['0.50', '0.50'],
    ['abc', 'abc'],
  ])('normalizeAmount(%j) is %j', (input, expected) => {
    expect(Fmt.normalizeAmount(input)).toBe(expected);
  });

  // Twelve digits before the point pass and thirteen do not; zero is refused even when well
  // formed.
  test.each([
    ['0.01', true],
    ['999999999999.99', true],
    [' 5 ', true],
    ['0.00', false],
    ['12.345', false],
    ['1234567890123', false],
    ['100.', false],
    ['.5', false],
    ['1,000', false],
    ['-5', false],
    ['', false],
  ])('isValidAmount(%j) is %j', (input, expected) => {
    expect(Fmt.isValidAmount(input)).toBe(expected);
  });

  test.each([
    ['0.0000001', '0', 0],
    ['-1', '0', -1],
    ['abc', '0', 0],
    ['10.5', '10.50', 0],
    ['1,000', '999.99', 1],
    ['0.1', '0.2', -1],
    // Beyond binary floating point: these differ only in the last cent.
    ['90071992547409.93', '90071992547409.92', 1],
    ['+2', '2.000000', 0],
    [null, '', 0],
  ])('compareDecimal(%j, %j) is %j', (a, b, expected) => {
    expect(Fmt.compareDecimal(a, b)).toBe(expected);
  });
});

describe('isEnglishOrAfrikaans', () => {
  // The single character ŉ passes, while a separate ʼ or ꞌ before the n does not.
  test.each([
    ['', true],
    ["Rent for Koos' flat #3 (June) - 50% paid!", true],
    ['Dankie vir die ꞌn koffie', false],
    ['Sê maar “môre” – ʼN', false],
    ['Sê “môre” – ê ë ï ô ö û ŉ', true],
    ['Invoice_12/B & co; a+b*c: ok? @home', true],
    ['naïve café à la carte', true],
    ['Ñandú', false],
    ['tab\there', false],
    ['smile 🙂', false],
    ['<script>', false],
  ])('%j → %j', (text, expected) => {
    expect(Fmt.isEnglishOrAfrikaans(text)).toBe(expected);
  });
});

describe('SAST time', () => {
  const instant = utc('2023-11-14T22:13:20');

  test('dateTime and timeHhMm add two hours and read the calendar of the shifted instant', () => {
    expect(Fmt.dateTime(instant)).toBe('2023-11-15 00:13');
    expect(Fmt.dateTime(instant, true)).toBe('2023-11-15 00:13:20');
    expect(Fmt.timeHhMm(instant)).toBe('00:13');
    // 21:59:59 plus two hours is 23:59:59, one second short of leaving the leap day.
    expect(Fmt.dateTime(utc('2024-02-29T21:59:59'))).toBe('2024-02-29 23:59');
  });

  test.each([0, -5])('%j ms gives empty texts', (ms) => {
    expect(Fmt.dateTime(ms)).toBe('');
    expect(Fmt.notifTime(ms)).toBe('');
    expect(Fmt.timeHhMm(ms)).toBe('');
  });

  // The day is compared after the shift: 23:30 UTC on 1 May is 01:30 on 2 May, which is still
  // today at 12:00 but not at 01:00 on 3 May.
  test.each([
    ['2024-05-01T23:30', '2024-05-02T10:00', 'Today 01:30'],
    ['2024-05-01T23:30', '2024-05-02T23:00', '2024-05-02 01:30'],
    ['2024-05-02T10:00', '2024-05-01T23:00', 'Today 12:00'],
  ])('notifTime of %s read at %s UTC is %j', (at, now, expected) => {
    expect(Fmt.notifTime(utc(at), utc(now))).toBe(expected);
  });

  // A 'Today' time slightly ahead of now is kept, as with 10:04 read at 10:00, but 10:06 is taken
  // as the day before. In the same way 23:58 read at 00:01 belongs to the previous UTC day, and
  // the shift brings it back to today at 01:58.
  test.each([
    ['2024-01-31 23:00', '2024-02-01T12:00', '2024-02-01 01:00'],
    ['2024-03-01 08:00:05', '2024-03-02T12:00', '2024-03-01 10:00:05'],
    ['  2024-03-01   08:00 ', '2024-03-02T12:00', '2024-03-01 10:00'],
    ['Today 23:58', '2024-03-02T00:01', 'Today 01:58'],
    ['Today 10:04', '2024-03-02T10:00', 'Today 12:04'],
    ['Today 10:06', '2024-03-02T10:00', '2024-03-01 12:06'],
    [' Yesterday ', '2024-03-02T10:00', 'Yesterday'],
    ['2024-3-1 08:00', '2024-03-02T10:00', '2024-3-1 08:00'],
    ['   ', '2024-03-02T10:00', ''],
  ])('legacyUtcStringToSast(%j) read at %s UTC is %j', (text, now, expected) => {
    expect(Fmt.legacyUtcStringToSast(text, utc(now))).toBe(expected);
  });
});
