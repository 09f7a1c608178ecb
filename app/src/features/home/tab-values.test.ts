/*
 * Pins the wording staleText puts under an old balance: the time alone when read and shown on the
 * same SAST day, the date as well otherwise, and the reason with a full date when cut off.
 */
import { staleText } from './tab-values';

describe('staleText', () => {
  // SAST is UTC+2: 22:30 UTC is already the next day in Johannesburg.
  test.each([
    ['2026-03-02T12:02:00Z', '2026-03-02T12:30:00Z', 'Last updated 14:02 · tap to retry'],
    ['2026-03-01T22:30:00Z', '2026-03-02T08:00:00Z', 'Last updated 00:30 · tap to retry'],
    [
      '2026-03-01T21:59:00Z',
      '2026-03-01T22:01:00Z',
      'Last updated 2026-03-01 23:59 · tap to retry',
    ],
  ])('read at %s, shown at %s: %p', (read, now, text) => {
    // The third argument is left out, so cutOff is null. In the last case two minutes separate
    // 23:59 from 00:01 SAST, which is enough to bring in the date.
    expect(staleText(Date.parse(read), Date.parse(now))).toBe(text);
  });

  // The instants are those of the first case above, so the cut-off alone accounts for the
  // different text.
  test.each([
    ['offline', 'Offline · last updated 2026-03-02 14:02'],
    ['unreachable', "Can't reach QUVA · last updated 2026-03-02 14:02"],
  ] as const)(
    'cut off (%s), the figures are dated in full even when seen today',
    (cutOff, text) => {
      expect(
        staleText(Date.parse('2026-03-02T12:02:00Z'), Date.parse('2026-03-02T12:30:00Z'), cutOff),
      ).toBe(text);
    },
  );
});
