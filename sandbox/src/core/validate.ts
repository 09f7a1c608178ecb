import { Errors } from './envelope.ts';

/**
 * A tiny reader for request bodies and queries. Each field names itself in plain English, and the
 * first field that fails ends the request with code 4000 and a message such as
 * "Email is required." or "Email must be at most 128 characters.".
 */
export interface Field<T> {
  readonly label: string;
  readonly required: boolean;
  read(value: unknown): T;
}

const fail = (message: string): never => {
  throw Errors.invalid(message);
};

/** A field that must be present; `read` checks the value when it is. */
function required<T>(label: string, read: (value: unknown) => T): Field<T> {
  return { label, required: true, read };
}

/** A required field whose value must be text; `read` checks the text. */
function textual<T>(label: string, read: (value: string) => T): Field<T> {
  return required(label, (value) =>
    typeof value === 'string' ? read(value) : fail(`${label} must be text.`),
  );
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/** The app's looser e-mail rule for recipients: no local-part limit, the rest as `EMAIL`. */
const LOOKS_LIKE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export interface TextOptions {
  max: number;
  min?: number;
  /** Trim surrounding blanks first (default true); passwords are read untrimmed. */
  trim?: boolean;
  email?: boolean;
  url?: boolean;
  /** Only the letters and marks of English and Afrikaans text (`ENGLISH_OR_AFRIKAANS`). */
  english?: boolean;
  pattern?: { regex: RegExp; message: string };
}

export function text(label: string, options: TextOptions): Field<string> {
  return textual(label, (value) => {
    const v = options.trim === false ? value : value.trim();
    if (v.length === 0) return fail(`${label} is required.`);
    if (v.length > options.max) return fail(`${label} must be at most ${options.max} characters.`);
    if (options.min !== undefined && v.length < options.min) {
      return fail(`${label} must be at least ${options.min} characters.`);
    }
    if (options.email && !EMAIL.test(v)) return fail(`${label} must be a valid email address.`);
    if (options.url && !/^https?:\/\/[^\s]+$/.test(v)) {
      return fail(`${label} must be a web address starting with http:// or https://.`);
    }
    if (options.english && !ENGLISH_OR_AFRIKAANS.test(v)) {
      return fail(`${label} contains unsupported characters.`);
    }
    if (options.pattern && !options.pattern.regex.test(v)) return fail(options.pattern.message);
    return v;
  });
}

/** The e-mail address of another wallet user, checked as the app checks it before sending. */
export function recipientEmail(label: string): Field<string> {
  return text(label, {
    max: 128,
    pattern: { regex: LOOKS_LIKE_EMAIL, message: `${label} must be a valid email address.` },
  });
}

const AMOUNT_TEXT = /^\d{1,12}(?:\.\d{1,2})?$/;

/**
 * A rand amount as the app sends it ("250", "0.5", "1250.00"): decimal text with 1 to 12 integer
 * digits and at most 2 decimals, not zero in any spelling. Read as integer cents.
 */
export function amount(label: string): Field<number> {
  return textual(label, (value) => {
    const v = value.trim();
    if (!AMOUNT_TEXT.test(v)) {
      return fail(`${label} must be a number with up to 12 digits and at most 2 decimals.`);
    }
    const [whole = '0', fraction = ''] = v.split('.');
    const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
    if (cents === 0) return fail(`${label} must be more than zero.`);
    return cents;
  });
}

/** A 6-digit code (e-mail or authenticator), surrounding blanks ignored. */
export function sixDigits(label: string): Field<string> {
  return textual(label, (value) => {
    const v = value.trim();
    if (!/^\d{6}$/.test(v)) return fail(`${label} must be 6 digits.`);
    return v;
  });
}

/** The app's password rule, on the text as typed: 8 to 32 characters, a letter and a digit. */
export function newPassword(label: string): Field<string> {
  return textual(label, (value) => {
    if (value.length === 0) return fail(`${label} is required.`);
    const strong =
      value.length >= 8 && value.length <= 32 && /[A-Za-z]/.test(value) && /\d/.test(value);
    if (!strong) return fail(`${label} must be 8-32 characters with letters and digits.`);
    return value;
  });
}

/** Letters, digits, blanks and the marks of English and Afrikaans text (the app's free-text rule). */
export const ENGLISH_OR_AFRIKAANS =
  /^[A-Za-z0-9 .,'\u2018\u2019\u201C\u201D"\-\u2013_/&()#@!?:;+*%\u00C0-\u00C2\u00C4\u00C8-\u00CF\u00D2-\u00D4\u00D6\u00D9-\u00DD\u00E0-\u00E2\u00E4\u00E8-\u00EF\u00F2-\u00F4\u00F6\u00F9-\u00FD\u0149]*$/;

export function flag(label: string): Field<boolean> {
  return required(label, (value) => {
    if (typeof value !== 'boolean') return fail(`${label} must be true or false.`);
    return value;
  });
}

export function integer(label: string, min: number, max: number): Field<number> {
  return required(label, (value) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      return fail(`${label} must be a whole number from ${min} to ${max}.`);
    }
    return value;
  });
}

/** A whole number written as query text ("10"): query strings carry no numbers of their own. */
export function queryInteger(label: string, min: number, max: number): Field<number> {
  return required(label, (value) => {
    const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    if (!(n >= min && n <= max)) fail(`${label} must be a whole number from ${min} to ${max}.`);
    return n;
  });
}

export function oneOf<const T extends string>(label: string, values: readonly T[]): Field<T> {
  return required(label, (value) => {
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      return fail(`${label} must be one of ${values.join(', ')}.`);
    }
    return value as T;
  });
}

export function optional<T>(field: Field<T>): Field<T | undefined> {
  return { label: field.label, required: false, read: (value) => field.read(value) };
}

/** Like `optional`, and text of only blanks counts as absent too (an empty note). */
export function optionalText<T>(field: Field<T>): Field<T | undefined> {
  return {
    label: field.label,
    required: false,
    read: (value) =>
      typeof value === 'string' && value.trim() === '' ? undefined : field.read(value),
  };
}

export type Shape = Record<string, Field<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/**
 * Reads `source` (a body or a query; absent counts as empty) against `shape`, in shape order.
 * Members the shape does not name are ignored, on every route alike: a newer client may send
 * what this service does not read yet. `null` counts as absent only where a value is required
 * (and is then refused as missing); an optional member is left out or given a value of its type.
 */
export function readInput<S extends Shape>(source: unknown, shape: S): Parsed<S> {
  const input = (source ?? {}) as Record<string, unknown>;
  if (typeof input !== 'object' || Array.isArray(input)) fail('Request body must be an object.');
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(shape)) {
    const value = Object.hasOwn(input, key) ? input[key] : undefined;
    if (value === undefined || (value === null && field.required)) {
      if (field.required) fail(`${field.label} is required.`);
      out[key] = undefined;
    } else {
      out[key] = field.read(value);
    }
  }
  return out as Parsed<S>;
}

/** Empty and blank query values count as absent, the way the app's client leaves them out. */
export function withoutBlanks(query: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(query).filter(([, v]) => !(typeof v === 'string' && v.trim() === '')),
  );
}
