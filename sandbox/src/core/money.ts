/** Amounts live as integer cents; the API writes them as decimal text with two decimals. */

export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const rand = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${rand}.${rest < 10 ? '0' : ''}${rest}`;
}

const AMOUNT = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/;

/**
 * Parses a positive-or-zero amount written as decimal text ("12", "12.5", "12.50") into cents.
 * Null for anything else: signs, exponents, more than two decimals, leading zeros, blanks.
 */
export function textToCents(text: string): number | null {
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const rand = Number(m[1]);
  const fraction = (m[2] ?? '').padEnd(2, '0');
  return rand * 100 + Number(fraction);
}

/** "R2,000.00": for texts meant for people (notifications), never for amounts in the API. */
export function zar(cents: number): string {
  const [whole = '0', fraction = '00'] = centsToText(cents).split('.');
  return `R${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}
