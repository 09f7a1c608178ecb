import type { InputFilter, TextEditValue } from '../guards/input-filters';
import { applyInputFilters } from '../guards/input-filters';

/**
 * Applies the filters and the hard length limit to one edit, the way the field does. An edit that
 * would go past `maxLength` of an already full field is refused: the old value comes back as is.
 */
export function editFieldValue(
  oldValue: TextEditValue,
  rawText: string,
  filters: readonly InputFilter[],
  maxLength: number | undefined,
): TextEditValue {
  // The caret after an edit sits where the untouched tail of the old text begins.
  const tail = oldValue.text.length - Math.max(oldValue.selection.end, oldValue.selection.start);
  const caret = Math.min(rawText.length, Math.max(0, rawText.length - Math.max(0, tail)));
  let next: TextEditValue = { text: rawText, selection: { start: caret, end: caret } };
  if (filters.length > 0) next = applyInputFilters(filters, oldValue, next);
  if (maxLength !== undefined && maxLength >= 0 && next.text.length > maxLength) {
    if (oldValue.text.length === maxLength) return oldValue;
    const text = next.text.slice(0, maxLength);
    const clamp = (n: number) => Math.min(n, text.length);
    next = {
      text,
      selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) },
    };
  }
  return next;
}
