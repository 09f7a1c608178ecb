import { scanWindow } from './scan-window';

test.each([
  // A phone: 68 % of 390 is wider than 256, so 256; the centred top lies inside the clamps.
  [390, 844, 47, 34, { side: 256, top: 262 }],
  // A short screen: the top may not rise above the safe area + 88.
  [320, 420, 20, 0, { side: 217.6, top: 108 }],
])('window of a %i × %i screen (insets %i, %i)', (w, h, top, bottom, expected) => {
  const frame = scanWindow(w, h, top, bottom);
  expect(frame.side).toBeCloseTo(expected.side, 5);
  expect(frame.top).toBeCloseTo(expected.top, 5);
});
