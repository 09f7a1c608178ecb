// Checks of what a user typed, before a screen sends it.
const SIX_DIGITS = /^\d{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const ASCII_LETTER = /[A-Za-z]/;
const DIGIT = /\d/;
const SA_MOBILE = /^\+?27\d{9}$|^0[6-8]\d{8}$/;

export function isSixDigits(text: string): boolean {
  return SIX_DIGITS.test(text.trim());
}

export function looksLikeEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** 8 to 32 characters (blanks included) with at least one ASCII letter and one digit. */
export function isStrongPassword(text: string): boolean {
  return text.length >= 8 && text.length <= 32 && ASCII_LETTER.test(text) && DIGIT.test(text);
}

/** A South African mobile number: 27 and nine digits (optionally "+27"), or 06/07/08 and eight digits. */
export function _isSaMobile(text: string): boolean {
  return SA_MOBILE.test(text.trim().replace(/\s/g, ''));
}
