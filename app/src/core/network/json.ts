/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** True for a decoded JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any decoded JSON value: numbers and booleans as written, lists and objects as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Parses a whole decimal integer (optional sign, surrounding blanks allowed); null otherwise. */
export function parseIntegerText(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The member `key` of `source` when `source` is an object and the member is neither absent nor null. */
function member(source: unknown, key: string): unknown {
  if (!isJsonObject(source)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(source, key)) return undefined;
  const value = source[key];
  return value === null ? undefined : value;
}

/**
 * Tolerant readers for the service's JSON. None of them throws: a missing member, a member of the
 * wrong type or a source that is not an object gives the default.
 */
export class J {
  private constructor() {}

  static str(source: unknown, key: string, fallback = ''): string {
    const value = member(source, key);
    return value === undefined ? fallback : textOf(value);
  }

  static strOrNull(source: unknown, key: string): string | null {
    const value = member(source, key);
    if (value === undefined) return null;
    const text = textOf(value);
    return text.length === 0 ? null : text;
  }

  static intv(source: unknown, key: string, fallback = 0): number {
    const value = member(source, key);
    if (value === undefined) return fallback;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return fallback;
      return Math.trunc(value) || 0;
    }
    return parseIntegerText(textOf(value)) ?? fallback;
  }

  static boolean(source: unknown, key: string, fallback = false): boolean {
    const value = member(source, key);
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const text = textOf(value).toLowerCase();
    return text === 'true' || text === '1';
  }

  static map(source: unknown, key: string): JsonMap {
    const value = member(source, key);
    return isJsonObject(value) ? { ...value } : {};
  }

  static list(source: unknown, key: string): JsonMap[] {
    const value = member(source, key);
    if (!Array.isArray(value)) return [];
    const rows: JsonMap[] = [];
    for (const element of value) {
      if (isJsonObject(element)) rows.push({ ...element });
    }
    return rows;
  }

  static strList(source: unknown, key: string): string[] {
    const value = member(source, key);
    return Array.isArray(value) ? value.map((element: unknown) => textOf(element)) : [];
  }
}
