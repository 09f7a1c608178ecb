/*
 * Checks that a progress value is clamped to 0…1: 1.4 fills the track, NaN leaves it empty.
 */
import { stepLineFraction } from './qv-step-line';

describe('stepLineFraction', () => {
  test.each([
    [0.5, 0.5],
    [1.4, 1],
    [-0.2, 0],
    [0, 0],
    [1, 1],
    [Number.NaN, 0],
  ])('%p fills %p of the track', (value, fraction) => {
    expect(stepLineFraction(value)).toBe(fraction);
  });
});
