// Rand amounts as text and as whole cents. Amounts travel as decimal text; where the app adds or
// compares them it reads them into whole cents, dropping digits past the second decimal (never
// rounding). Each reader below has its own answer for text that is no amount: null, -1 or 0.
import { Fmt } from './format';

const DECIMAL_TEXT = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/;
const DIGITS = /^\d+$/;

/** The first two digits of a fraction, padded on the right with "0", as cents. */
const fractionCents = (digits: string): string => digits.slice(0, 2).padEnd(2, '0');

/**
 * Cents of a decimal text ("1,234.5" → 123450, "-2" → -200): commas and surrounding blanks are
 * ignored, a sign is kept. Null for text that is no plain decimal ("", "abc", "1.2.3").
 */
export function centsOf(text: string): number | null {
  const m = DECIMAL_TEXT.exec(text.replace(/,/g, ''));
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const cents = Number(m[2] || '0') * 100 + Number(fractionCents(m[3] ?? ''));
  return m[1] === '-' ? -cents : cents;
}

/**
 * Cents of an amount a person may enter (`Fmt.isValidAmount` after `Fmt.normalizeAmount`: positive,
 * up to 12 integer digits and 2 decimals), or -1 for any other text.
 */
export function amountCents(text: string): number {
  const normalised = Fmt.normalizeAmount(text);
  return Fmt.isValidAmount(normalised) ? (centsOf(normalised) ?? -1) : -1;
}

/**
 * Cents of a text read part by part: the integer part before the first "." and the first two
 * digits of the next part, each 0 when it is not plain digits ("x.5" → 50, "abc" → 0).
 */
export function centsByParts(text: string): number {
  const [whole = '', fraction = ''] = text.split('.');
  const part = (digits: string) => (DIGITS.test(digits) ? Number(digits) : 0);
  return part(whole) * 100 + part(fractionCents(fraction));
}

/** Whole cents as decimal text: 123450 → "1234.50"; negative values keep their sign. */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/** "R1,234.50" of whole cents; "-R12.00" below zero. */
export function zarOfCents(cents: number): string {
  return Fmt.zar(centsText(cents));
}
