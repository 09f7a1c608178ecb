/*
 * Pins down how the `J` readers convert or reject loosely typed JSON members. The tables read one
 * member, `a`, from differing sources and compare the result with the fallback rules that the
 * endpoint readers depend on.
 */
import { J } from './json';

describe('J readers', () => {
  // An empty string counts as present and beats the fallback; null and a source that is a list do
  // not.
  test.each([
    [{ a: null }, 'x', 'x'],
    [{ a: '' }, 'x', ''],
    [['a'], 'x', 'x'],
    [{ a: 12 }, '', '12'],
    [{ a: 12.5 }, '', '12.5'],
    [{ a: true }, '', 'true'],
    [{}, 'fb', 'fb'],
  ])('str(%j) with fallback %j gives %j', (source, fallback, expected) => {
    expect(J.str(source, 'a', fallback)).toBe(expected);
  });

  test.each([
    [{ a: '' }, null],
    [{ a: 0 }, '0'],
    [{ a: null }, null],
    [null, null],
  ])('strOrNull(%j) gives %j', (source, expected) => {
    expect(J.strOrNull(source, 'a')).toBe(expected);
  });

  // Numbers are truncated toward zero, so -3.7 gives -3. Text must be a whole integer: '42.0'
  // contains a point and yields the fallback 7.
  test.each([
    [{ a: '42' }, 42],
    [{ a: 42.9 }, 42],
    [{ a: -3.7 }, -3],
    [{ a: '42.0' }, 7],
    [{ a: '12.5' }, 7],
    [{ a: 'abc' }, 7],
    [{ a: '' }, 7],
    [{ a: true }, 7],
    [{ a: null }, 7],
    ['not an object', 7],
  ])('intv(%j) with fallback 7 gives %j', (source, expected) => {
    expect(J.intv(source, 'a', 7)).toBe(expected);
  });

  test.each([
    [{ a: 1 }, true],
    [{ a: '1' }, true],
    [{ a: 'True' }, true],
    [{ a: 'TRUE' }, true],
    [{ a: 0.0 }, false],
    [{ a: 'false' }, false],
    [{ a: 'on' }, false],
    [{ a: 'yes' }, false],
    [{ a: '' }, false],
  ])('boolean(%j) gives %j', (source, expected) => {
    // The fallback is the opposite of the expected value, so a reader that wrongly fell back would
    // fail every row.
    expect(J.boolean(source, 'a', !expected)).toBe(expected);
  });

  test('boolean of a null member gives the fallback', () => {
    expect(J.boolean({ a: null }, 'a', true)).toBe(true);
    expect(J.boolean({ a: null }, 'a')).toBe(false);
  });

  test('map copies an object member and gives {} for anything else', () => {
    const inner = { x: 1 };
    const copy = J.map({ a: inner }, 'a');
    copy.x = 2;
    expect(inner.x).toBe(1);
    expect(J.map({ a: [1] }, 'a')).toEqual({});
    expect(J.map(null, 'a')).toEqual({});
  });

  test('list keeps only object elements, as copies', () => {
    const first = { x: 1 };
    const rows = J.list({ a: [first, 2, null, { y: 2 }] }, 'a');
    expect(rows).toEqual([{ x: 1 }, { y: 2 }]);
    expect(rows[0]).not.toBe(first);
    expect(J.list({ a: { x: 1 } }, 'a')).toEqual([]);
  });

  test('strList gives the text form of every element', () => {
    // A null element becomes the text 'null', unlike a null member, which counts as absent.
    expect(J.strList({ a: [1, 'b', null] }, 'a')).toEqual(['1', 'b', 'null']);
    expect(J.strList({ a: 'b' }, 'a')).toEqual([]);
  });
});
