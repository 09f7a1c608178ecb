// Input filters: each turns the value a field is about to take into the value it keeps, so that
// a field never holds a character it should not.

/** A text field's value: its text and the selection (a collapsed selection is the caret). */
export interface TextEditValue {
  text: string;
  selection: { start: number; end: number };
}

/** Turns the value a field is about to take (`newValue`) into the value it keeps. */
export type InputFilter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

const AMOUNT_PREFIX = /^\d{0,12}(\.\d{0,2})?/;
const ALPHANUMERIC = /^[A-Za-z0-9]$/;

function clamp(n: number, max: number): number {
  return Math.min(Math.max(n, 0), max);
}

function caretAtEnd(text: string): TextEditValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * Keeps the characters for which `keep` holds, moving each selection edge back by the characters
 * removed before it.
 */
function keepCharacters(value: TextEditValue, keep: (ch: string) => boolean): TextEditValue {
  let text = '';
  let start = 0;
  let end = 0;
  let index = 0;
  for (const ch of value.text) {
    const kept = keep(ch);
    if (kept) text += ch;
    index += ch.length;
    if (index <= value.selection.start && kept) start += ch.length;
    if (index <= value.selection.end && kept) end += ch.length;
  }
  return { text, selection: { start, end } };
}

function truncate(value: TextEditValue, maxLength: number): TextEditValue {
  if (value.text.length <= maxLength) return value;
  const text = value.text.slice(0, maxLength);
  return {
    text,
    selection: {
      start: clamp(value.selection.start, text.length),
      end: clamp(value.selection.end, text.length),
    },
  };
}

/** Runs a field's filters in order on one edit. */
export function applyInputFilters(
  filters: readonly InputFilter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return filters.reduce((value, filter) => filter(oldValue, value), newValue);
}

/** Digits 0–9 only, at most `maxLength` of them. */
export function digitsOnly(maxLength: number): InputFilter[] {
  return [
    (_old, value) => keepCharacters(value, (ch) => ch >= '0' && ch <= '9'),
    (old, value) =>
      // A full field ignores typing at the caret rather than pushing digits out at the end.
      value.text.length > maxLength &&
      old.text.length === maxLength &&
      old.selection.start === old.selection.end
        ? old
        : truncate(value, maxLength),
  ];
}

/** The longest prefix of up to 12 digits, optionally a point and up to 2 decimals. */
export function amountInput(): InputFilter[] {
  return [(_old, value) => truncate(value, AMOUNT_PREFIX.exec(value.text)?.[0].length ?? 0)];
}

/** Letters and digits only, upper-cased, at most `maxLength`; the caret follows the kept text. */
export function UpperCaseAlphaNumFormatter(maxLength: number): InputFilter {
  return (_old, value) => {
    let text = '';
    let beforeCaret = 0;
    let index = 0;
    const caret = value.selection.end;
    for (const ch of value.text) {
      const at = index;
      index += ch.length;
      if (!ALPHANUMERIC.test(ch) || text.length >= maxLength) continue;
      text += ch.toUpperCase();
      if (at < caret) beforeCaret += 1;
    }
    const position = clamp(beforeCaret, text.length);
    return { text, selection: { start: position, end: position } };
  };
}

/** Up to 16 digits in groups of four ("4111 1111 1111 1111"); the caret goes to the end. */
export const _CardNumberFormatter: InputFilter = (_old, value) => {
  const digits = value.text.replace(/[^0-9]/g, '').slice(0, 16);
  const grouped = digits.replace(/(\d{4})(?=\d)/g, '$1 ');
  return caretAtEnd(grouped);
};

/** Up to 4 digits written MM/YY once a third digit is typed; the caret goes to the end. */
export const _ExpiryFormatter: InputFilter = (_old, value) => {
  const digits = value.text.replace(/[^0-9]/g, '').slice(0, 4);
  return caretAtEnd(digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits);
};
