/*
 * Pins the tone `qvStatusTone` picks for a label.
 */
import { qvStatusTone } from './qv-status-pill';

describe('qvStatusTone', () => {
  // 'Pending cancel' holds words of both lists and comes out as a warning because those words are
  // tested first.
  test.each([
    ['Pending cancel', 'warning'],
    ['Processing', 'warning'],
    ['Under review', 'warning'],
    ['OPEN', 'warning'],
    ['FAILED', 'danger'],
    ['Rejected', 'danger'],
    ['Expired', 'danger'],
    ['Cancelled', 'danger'],
    ['', 'success'],
    ['Completed', 'success'],
    ['whatever', 'success'],
  ])('%p is %s', (label, tone) => {
    expect(qvStatusTone(label)).toBe(tone);
  });
});
