/*
 * Tables of accepted and rejected input for the four validators, with rows placed on either side
 * of each limit. Three of the validators trim the text first; the password check takes it as
 * typed.
 */
import { _isSaMobile, isSixDigits, isStrongPassword, looksLikeEmail } from './validators';

describe('validators', () => {
  // `\d` matches ASCII digits only, so the full-width row fails.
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

  // Blanks count towards the length: " abc123 " has exactly 8 characters, " abc12 " only 7. The
  // `repeat` rows come to 32 and 33.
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

  // A plus is accepted only before 27, and nine digits must follow; "+2782123456" has eight.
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
