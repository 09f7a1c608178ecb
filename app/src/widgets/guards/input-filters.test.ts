/*
 * Checks the text and caret that the input filters leave after one edit. Each case builds the
 * incoming value with `value`, runs it through `applyInputFilters` by way of `edit`, and compares
 * the result. The values are plain objects, so no field is rendered, and the cases share only the
 * unchanging `EMPTY`.
 */
import {
  _CardNumberFormatter,
  _ExpiryFormatter,
  amountInput,
  applyInputFilters,
  digitsOnly,
  UpperCaseAlphaNumFormatter,
} from './input-filters';
import type { InputFilter, TextEditValue } from './input-filters';

/** A value with the caret at `caret` (default: the end). */
const value = (text: string, caret = text.length): TextEditValue => ({
  text,
  selection: { start: caret, end: caret },
});

const EMPTY = value('');

/**
 * `old` matters only to filters that read it. With the empty default, `digitsOnly(6)` can't take
 * its full-field branch, which needs six characters in the old value, so it truncates instead.
 */
const edit = (filters: InputFilter[], next: TextEditValue, old: TextEditValue = EMPTY) =>
  applyInputFilters(filters, old, next);

describe('digitsOnly', () => {
  test('a pasted 12-34-56-78 becomes 123456', () => {
    expect(edit(digitsOnly(6), value('12-34-56-78')).text).toBe('123456');
  });

  // Caret 4 stands after "1a2b"; two of those four characters are kept, so it lands at 2.
  test('removed characters before the caret move it back', () => {
    expect(edit(digitsOnly(6), value('1a2b3', 4))).toEqual({
      text: '123',
      selection: { start: 2, end: 2 },
    });
  });

  // Seven digits exceed the limit while the old value is full with a collapsed caret, so the
  // filter returns the old object itself. That is why `toBe` holds here, and the caret stays at 2.
  test('a full field ignores a digit typed in the middle', () => {
    const full = value('123456', 2);
    expect(edit(digitsOnly(6), value('1293456', 3), full)).toBe(full);
  });
});

// The kept text is the longest matching prefix, so the first character that doesn't fit ends it:
// "1,000" stops at the comma, and "-5" leaves nothing.
describe('amountInput', () => {
  test.each([
    ['12.345', '12.34'],
    ['1234567890123', '123456789012'],
    ['1.2.3', '1.2'],
    ['a', ''],
    ['-5', ''],
    ['.5', '.5'],
    ['12.', '12.'],
    ['1,000', '1'],
  ])('%j becomes %j', (typed, expected) => {
    const result = edit(amountInput(), value(typed));
    expect(result.text).toBe(expected);
    expect(result.selection.end).toBeLessThanOrEqual(expected.length);
  });
});

describe('UpperCaseAlphaNumFormatter', () => {
  const captcha = [UpperCaseAlphaNumFormatter(5)];

  test('a pasted ab-c d9x becomes ABCD9 with the caret at the end', () => {
    expect(edit(captcha, value('ab-c d9x'))).toEqual(value('ABCD9'));
  });

  // This filter stops at five kept characters without consulting the old value, so the result is a
  // new object and only its text is compared.
  test('a sixth letter typed at the end is ignored', () => {
    expect(edit(captcha, value('ABCDEf'), value('ABCDE')).text).toBe('ABCDE');
  });

  test('the caret stays after the kept characters before it', () => {
    // "x" typed after the first letter of "A-BC": the dash before the caret is removed.
    expect(edit(captcha, value('A-xBC', 3))).toEqual(value('AXBC', 2));
  });
});

// The typed carets, 0 and 1, are mostly not at the end, which shows that the formatters move them.
// Separators are stripped and rebuilt: "12/345" becomes 12345, then 1234, then "12/34".
describe('card and expiry formatters', () => {
  test.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111 1111 1111 11119999', '4111 1111 1111 1111'],
    ['41111', '4111 1'],
    ['4111', '4111'],
    ['41a1-1', '4111'],
  ])('card %j shows %j with the caret at the end', (typed, expected) => {
    expect(edit([_CardNumberFormatter], value(typed, 0))).toEqual(value(expected));
  });

  test.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1234', '12/34'],
    ['12/345', '12/34'],
    ['99/99', '99/99'],
  ])('expiry %j shows %j with the caret at the end', (typed, expected) => {
    expect(edit([_ExpiryFormatter], value(typed, 1))).toEqual(value(expected));
  });
});
