/*
 * Checks the text validators and the input filters by table, with no component involved. A filter
 * case builds the field's value before and after an edit, passes both through `applyInputFilters`,
 * and looks at the resulting text and often the caret. The caret is tested because removing or
 * adding characters must not leave it in the wrong place.
 */
import {
  _CardNumberFormatter,
  _ExpiryFormatter,
  _isSaMobile,
  amountInput,
  applyInputFilters,
  digitsOnly,
  isSixDigits,
  isStrongPassword,
  looksLikeEmail,
  UpperCaseAlphaNumFormatter,
} from './qv-guards';
import type { InputFilter, TextEditValue } from './qv-guards';

/** A value with the caret at `caret` (default: the end). */
const value = (text: string, caret = text.length): TextEditValue => ({
  text,
  selection: { start: caret, end: caret },
});

const EMPTY = value('');

/**
 * Takes the edited value first so that the old one can default to an empty field, whereas
 * `applyInputFilters` wants old before new.
 */
const edit = (filters: InputFilter[], next: TextEditValue, old: TextEditValue = EMPTY) =>
  applyInputFilters(filters, old, next);

describe('validators', () => {
  // Spaces around the code are ignored. Full-width digits are refused although they look like
  // digits.
  test.each([
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
  ])('isSixDigits(%j) is %j', (text, expected) => {
    expect(isSixDigits(text)).toBe(expected);
  });

  test.each([
    ['thandi@mail.co.za', true],
    [' a@b.io ', true],
    ['a@b.c', false],
    ['a b@mail.com', false],
    ['a@b@mail.com', false],
    ['a@mailcom', false],
    ['@mail.com', false],
  ])('looksLikeEmail(%j) is %j', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });

  // The length runs from 8 to 32, both included, with at least a letter and a digit. Outer spaces
  // count: " abc123 " passes with 8 characters.
  test.each([
    ['abc1234', false],
    ['abcd1234', true],
    [`a1${'x'.repeat(30)}`, true],
    [`a1${'x'.repeat(31)}`, false],
    ['abcdefgh', false],
    ['12345678', false],
    [' abc123 ', true],
    [' abc12 ', false],
  ])('isStrongPassword(%j) is %j', (text, expected) => {
    expect(isStrongPassword(text)).toBe(expected);
  });

  // The prefix 27, with or without a plus, replaces the leading 0. A plus before the 0 is refused,
  // as is a number one digit short.
  test.each([
    ['0821234567', true],
    ['082 123 4567', true],
    ['+27821234567', true],
    ['27821234567', true],
    ['0521234567', false],
    ['082123456', false],
    ['+0821234567', false],
    ['+2782123456', false],
  ])('_isSaMobile(%j) is %j', (text, expected) => {
    expect(_isSaMobile(text)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  test('a pasted 12-34-56-78 becomes 123456', () => {
    expect(edit(digitsOnly(6), value('12-34-56-78')).text).toBe('123456');
  });

  test('removed characters before the caret move it back', () => {
    // Before the caret stood "1a2b", of which "12" is kept, so the caret lands at 2.
    expect(edit(digitsOnly(6), value('1a2b3', 4))).toEqual({
      text: '123',
      selection: { start: 2, end: 2 },
    });
  });

  // `toBe` demands the old value itself. Merely cutting "1293456" to six would give "129345" and
  // lose the 6 the user had typed.
  test('a full field ignores a digit typed in the middle', () => {
    const full = value('123456', 2);
    expect(edit(digitsOnly(6), value('1293456', 3), full)).toBe(full);
  });
});

describe('amountInput', () => {
  // Text is kept up to the first character that does not fit: "1,000" stops at the comma and gives
  // "1", not 1000. The limits are 12 digits before the point and 2 after it.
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
    // Cleaning comes before cutting: the dash and the space go first, leaving ABCD9X, and then the
    // sixth character is dropped.
    expect(edit(captcha, value('ab-c d9x'))).toEqual(value('ABCD9'));
  });

  test('a sixth letter typed at the end is ignored', () => {
    expect(edit(captcha, value('ABCDEf'), value('ABCDE')).text).toBe('ABCDE');
  });

  test('the caret stays after the kept characters before it', () => {
    // "x" typed after the first letter of "A-BC": the dash before the caret is removed.
    expect(edit(captcha, value('A-xBC', 3))).toEqual(value('AXBC', 2));
  });
});

describe('card and expiry formatters', () => {
  // The caret starts at 0 here, which shows that the formatter moves it to the end. The space
  // comes with the fifth digit, so "4111" has none trailing.
  test.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111 1111 1111 11119999', '4111 1111 1111 1111'],
    ['41111', '4111 1'],
    ['4111', '4111'],
    ['41a1-1', '4111'],
  ])('card %j shows %j with the caret at the end', (typed, expected) => {
    expect(edit([_CardNumberFormatter], value(typed, 0))).toEqual(value(expected));
  });

  // The slash appears with the third digit. "99/99" is accepted, so the formatter shapes the text
  // without judging the month.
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
