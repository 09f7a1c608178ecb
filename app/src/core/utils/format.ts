import { DAY_MS, SAST_OFFSET_MS } from './sast';

const TODAY_GRACE_MS = 300_000;

const PLAIN_NUMBER = /^\d*\.?\d*$/;
const LEADING_ZEROS = /^0+(?=\d)/;
const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;
const ZERO_ONLY = /^[0,.]*$/;
const VALID_AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;
const NON_ZERO_DIGIT = /[1-9]/;
const DECIMAL = /^\d*(\.\d*)?$/;
const LEGACY_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2})(?::(\d{2}))?$/;
const LEGACY_TODAY = /^Today\s+(\d{2}):(\d{2})$/;
const ENGLISH_OR_AFRIKAANS_SOURCE =
  "^[A-Za-z0-9 .,'\\u2018\\u2019\\u201C\\u201D\\u0022\\-\\u2013_/&()#@!?:;+*%" +
  '\\u00C0-\\u00C2\\u00C4\\u00C8-\\u00CF\\u00D2-\\u00D4\\u00D6\\u00D9-\\u00DD' +
  '\\u00E0-\\u00E2\\u00E4\\u00E8-\\u00EF\\u00F2-\\u00F4\\u00F6\\u00F9-\\u00FD\\u0149]*$';

const MILLIONTHS = 1_000_000n;

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar fields of `ms` in SAST: shift by two hours and read the UTC fields. */
function sastFields(ms: number): CalendarFields | null {
  const shifted = new Date(ms + SAST_OFFSET_MS);
  if (Number.isNaN(shifted.getTime())) return null;
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** A leading "-" marks a negative value; a leading "+" is dropped. */
function splitSign(text: string): [negative: boolean, rest: string] {
  if (text.startsWith('-')) return [true, text.slice(1)];
  if (text.startsWith('+')) return [false, text.slice(1)];
  return [false, text];
}

/** Whole millionths of a decimal text; any text that is no number is zero. */
function toMillionths(text: string | null | undefined): bigint {
  const normalized = Fmt.normalizeAmount(text ?? '');
  if (normalized.length === 0) return 0n;
  const [negative, s] = splitSign(normalized);
  if (s.length === 0 || s === '.' || !DECIMAL.test(s)) return 0n;
  const point = s.indexOf('.');
  const intDigits = (point < 0 ? s : s.slice(0, point)) || '0';
  const fraction = (point < 0 ? '' : s.slice(point + 1)).slice(0, 6).padEnd(6, '0');
  const value = BigInt(intDigits) * MILLIONTHS + BigInt(fraction);
  return negative ? -value : value;
}

/** Money and time formatting. Amounts stay decimal text; times are shown in SAST (UTC+2). */
export class Fmt {
  private constructor() {}

  private static englishOrAfrikaans: RegExp | null = null;

  /** 1,234,567.89 — or the input unchanged when it is not a plain number. */
  static amount(text: string): string {
    const [negative, s] = splitSign(text.trim() || '0');
    if (!PLAIN_NUMBER.test(s)) return text;

    const point = s.indexOf('.');
    const intPart = (point < 0 ? s : s.slice(0, point)).replace(LEADING_ZEROS, '') || '0';
    const rawFraction = point < 0 ? '' : s.slice(point + 1);
    const fraction = rawFraction.length > 2 ? rawFraction.slice(0, 2) : rawFraction.padEnd(2, '0');
    const result = `${intPart.replace(THOUSANDS, ',')}.${fraction}`;
    return negative && !ZERO_ONLY.test(result) ? `-${result}` : result;
  }

  /** R1,234.50, or -R1,500.00 for a negative amount. */
  static zar(text: string): string {
    const a = Fmt.amount(text);
    return a.startsWith('-') ? `-R${a.slice(1)}` : `R${a}`;
  }

  /** +R250.00 for money in, -R25.50 out; other coins as "-10.00 USDT". */
  static signed(amount: string, coin: string, direction: string): string {
    const sign = direction.toUpperCase() === 'IN' ? '+' : '-';
    const value = Fmt.amount(amount.replace(/^[-+]/, ''));
    const upperCoin = coin.toUpperCase();
    return upperCoin === 'R' || upperCoin === 'ZAR'
      ? `${sign}R${value}`
      : `${sign}${value} ${upperCoin}`;
  }

  /** Trims, drops commas and needless zeros: " 1,234.50 " → "1234.50", ".5" → "0.5", "12." → "12". */
  static normalizeAmount(text: string): string {
    let s = text.trim().replace(/,/g, '');
    if (s.startsWith('.')) s = `0${s}`;
    s = s.replace(LEADING_ZEROS, '');
    if (s.endsWith('.')) s = s.slice(0, -1);
    return s;
  }

  /** 1 to 12 integer digits, up to 2 decimals, and not zero. */
  static isValidAmount(text: string): boolean {
    const s = text.trim();
    return s.length > 0 && VALID_AMOUNT.test(s) && NON_ZERO_DIGIT.test(s);
  }

  /** -1, 0 or 1, compared exactly to the sixth decimal. */
  static compareDecimal(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
    const x = toMillionths(a);
    const y = toMillionths(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }

  /** Whether a free text uses only English and Afrikaans letters, digits and common marks. */
  static isEnglishOrAfrikaans(text: string): boolean {
    Fmt.englishOrAfrikaans ??= new RegExp(ENGLISH_OR_AFRIKAANS_SOURCE);
    return Fmt.englishOrAfrikaans.test(text);
  }

  /** YYYY-MM-DD HH:MM in SAST (with :SS when asked); "" for 0 or less. */
  static dateTime(ms: number, withSeconds = false): string {
    if (ms < 1) return '';
    const f = sastFields(ms);
    if (!f) return '';
    const date = `${f.year}-${Fmt._pad2(f.month)}-${Fmt._pad2(f.day)}`;
    const time = `${Fmt._pad2(f.hour)}:${Fmt._pad2(f.minute)}`;
    return withSeconds ? `${date} ${time}:${Fmt._pad2(f.second)}` : `${date} ${time}`;
  }

  /** "Today HH:MM" on today's SAST date, else the full date and time; "" for 0 or less. */
  static notifTime(ms: number, nowMs: number = Date.now()): string {
    if (ms < 1) return '';
    const f = sastFields(ms);
    const today = sastFields(nowMs);
    if (!f || !today) return '';
    if (f.year === today.year && f.month === today.month && f.day === today.day) {
      return `Today ${Fmt._pad2(f.hour)}:${Fmt._pad2(f.minute)}`;
    }
    return Fmt.dateTime(ms);
  }

  /** HH:MM in SAST; "" for 0 or less. */
  static timeHhMm(ms: number): string {
    if (ms < 1) return '';
    const f = sastFields(ms);
    return f ? `${Fmt._pad2(f.hour)}:${Fmt._pad2(f.minute)}` : '';
  }

  /** Converts a UTC time written by older service versions into SAST text. */
  static legacyUtcStringToSast(text: string, nowMs: number = Date.now()): string {
    const s = text.trim();
    if (s.length === 0) return '';

    const full = LEGACY_DATE_TIME.exec(s);
    if (full) {
      const [, year, month, day, hour, minute, second] = full;
      const instant = Date.UTC(
        Number(year),
        Number(month) - 1,
        Number(day),
        Number(hour),
        Number(minute),
        second === undefined ? 0 : Number(second),
      );
      return Fmt.dateTime(instant, second !== undefined);
    }

    const today = LEGACY_TODAY.exec(s);
    if (today) {
      const now = new Date(nowMs);
      let instant = Date.UTC(
        now.getUTCFullYear(),
        now.getUTCMonth(),
        now.getUTCDate(),
        Number(today[1]),
        Number(today[2]),
      );
      // A time more than five minutes ahead meant yesterday.
      if (instant > nowMs + TODAY_GRACE_MS) instant -= DAY_MS;
      return Fmt.notifTime(instant, nowMs);
    }

    return s;
  }

  /** At least two digits, padded with a leading "0". */
  static _pad2(n: number): string {
    return String(n).padStart(2, '0');
  }
}
