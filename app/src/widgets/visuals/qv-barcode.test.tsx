/*
 * Checks the bar geometry of single characters, of an empty value and of two characters in a row.
 */
import { barcodeBars } from './qv-barcode';

describe('barcodeBars', () => {
  // "0" has code 48: remainder 0 by 3 gives 1.5 and a clear bit 2 gives 1.0; "5" (53) gives 3.5
  // and 2.0.
  test.each([
    ['0', [8, 1.5, 11.7, 1.0], 23.5],
    ['5', [8, 3.5, 13.7, 2.0], 26.5],
  ])('%p gives two bars and the total width', (value, [x1, w1, x2, w2], total) => {
    const { bars, totalWidth } = barcodeBars(value);
    expect(bars).toHaveLength(2);
    expect(bars[0]?.x).toBeCloseTo(x1 ?? NaN, 9);
    expect(bars[0]?.width).toBeCloseTo(w1 ?? NaN, 9);
    expect(bars[1]?.x).toBeCloseTo(x2 ?? NaN, 9);
    expect(bars[1]?.width).toBeCloseTo(w2 ?? NaN, 9);
    expect(totalWidth).toBeCloseTo(total, 9);
  });

  test('an empty value has no bars, only the two margins', () => {
    expect(barcodeBars('')).toEqual({ bars: [], totalWidth: 16 });
  });

  test('bars follow one another: each pair starts where the previous one ended', () => {
    // "05": the second character's first bar starts after "0"'s pair (11.7 + 1.0 + 2.8).
    const { bars, totalWidth } = barcodeBars('05');
    // Compared to nine decimals, since the positions are running floating-point sums.
    expect(bars.map((b) => b.x)).toEqual([8, 11.7, 15.5, 21.2].map((n) => expect.closeTo(n, 9)));
    expect(totalWidth).toBeCloseTo(34, 9);
  });
});
