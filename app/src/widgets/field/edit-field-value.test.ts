import type { InputFilter, TextEditValue } from '../guards/input-filters';
import { editFieldValue } from './edit-field-value';

const at = (text: string, start = text.length, end = start): TextEditValue => ({
  text,
  selection: { start, end },
});

/** A filter that writes every digit twice: it can push an edit past the limit by itself. */
const doubleDigits: InputFilter = (_old, value) => at(value.text.replace(/\d/g, '$&$&'));

describe('editFieldValue past maxLength', () => {
  test.each<[string, TextEditValue, string, InputFilter[], number | undefined, TextEditValue]>([
    // A full field refuses anything that would make it longer, wherever it is typed or pasted.
    ['a letter typed at the end', at('ABCDE'), 'ABCDEF', [], 5, at('ABCDE')],
    ['a letter typed in the middle', at('ABCDE', 2), 'ABXCDE', [], 5, at('ABCDE', 2)],
    ['a paste over the caret', at('ABCDE', 0), '123ABCDE', [], 5, at('ABCDE', 0)],
    ['a digit the filters double', at('1234'), '12345', [doubleDigits], 4, at('1234')],
    ['anything at all with a limit of 0', at(''), 'a', [], 0, at('')],
  ])('full field, %s: refused, the old value kept', (_name, old, raw, filters, max, expected) => {
    const result = editFieldValue(old, raw, filters, max);
    expect(result).toBe(old);
    expect(result).toEqual(expected);
  });

  test.each<[string, TextEditValue, string, number | undefined, TextEditValue]>([
    // Not yet full: a long paste is cut to the limit instead, the caret kept inside the text.
    ['a long paste into a short field', at('AB'), 'AB1234567', 5, at('AB123')],
    ['a paste before the tail', at('AB', 1), 'A12345B', 5, at('A1234', 5)],
    // Full, but the edit does not make it longer.
    ['a deletion', at('ABCDE'), 'ABCD', 5, at('ABCD')],
    ['a selection replaced by one letter', at('ABCDE', 1, 3), 'AXDE', 5, at('AXDE', 2)],
    ['no limit', at('ABCDE'), 'ABCDEF', undefined, at('ABCDEF')],
  ])('%s: accepted', (_name, old, raw, max, expected) => {
    const result = editFieldValue(old, raw, [], max);
    expect(result).not.toBe(old);
    expect(result).toEqual(expected);
  });
});
