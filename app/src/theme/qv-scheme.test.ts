/*
 * Checks how an appearance choice becomes a scheme, and how style sheets registered through
 * `qvStyles` are built in idle time by `warmQvStyles`. The sheet tests first render a component,
 * which records the scheme to build for, then start the warm-up and step through it with fake
 * timers. The builder list and the last drawn scheme belong to the module, so the second sheet
 * test also walks past the builders registered by the first.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import {
  isQvAppearance,
  qvStyles,
  QvSchemeContext,
  resolveScheme,
  warmQvStyles,
} from './qv-scheme';
import { QvSchemes, type QvScheme } from './qv-theme';

describe('appearance', () => {
  test.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // A platform that says nothing (or something new) gets the default scheme.
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
  ] as const)('%s with the system on %p is %s', (appearance, system, scheme) => {
    expect(resolveScheme(appearance, system)).toBe(scheme);
  });

  // The match is exact, so "Dark" with a capital is refused.
  test.each([
    ['light', true],
    ['system', true],
    ['Dark', false],
    ['', false],
    [null, false],
  ])('%p is a stored appearance: %p', (value, expected) => {
    expect(isQvAppearance(value)).toBe(expected);
  });
});

describe('style sheets built ahead', () => {
  afterEach(() => jest.useRealTimers());

  test('idle time builds the sheets not yet drawn, for the scheme drawn last, a slice at a time, each once', () => {
    // The fake clock stands still while sheets are built, so here a slice ends by its count of 8,
    // not by its time limit. If these eleven builders are the only ones, the first slice takes the
    // drawn sheet and seven of the ten others.
    jest.useFakeTimers();
    const factory = () => jest.fn((scheme: QvScheme) => scheme.name);
    const drawnFactory = factory();
    const useDrawn = qvStyles(drawnFactory);
    const ahead = Array.from({ length: 10 }, factory);
    const hooks = ahead.map((f) => qvStyles(f));

    const Drawn = () => {
      useDrawn();
      return null;
    };
    render(
      createElement(QvSchemeContext.Provider, { value: QvSchemes.dark }, createElement(Drawn)),
    );
    // This call only schedules the first slice, so nothing may be built yet.
    warmQvStyles();
    expect(ahead.filter((f) => f.mock.calls.length > 0)).toHaveLength(0);

    jest.advanceTimersByTime(0);
    const built = ahead.filter((f) => f.mock.calls.length > 0).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(ahead.length);

    jest.runAllTimers();
    // One call with the dark scheme each, including the sheet that was built by rendering and then
    // met again by the warm-up.
    for (const f of [drawnFactory, ...ahead]) expect(f.mock.calls).toEqual([[QvSchemes.dark]]);

    // Drawn later, a built sheet is the one kept.
    const Later = () => {
      for (const stylesHook of hooks) expect(stylesHook()).toBe('dark');
      return null;
    };
    render(
      createElement(QvSchemeContext.Provider, { value: QvSchemes.dark }, createElement(Later)),
    );
    for (const f of ahead) expect(f).toHaveBeenCalledTimes(1);
  });

  test('a slice stops once it has taken its time, after one sheet at least', () => {
    jest.useFakeTimers();
    // Each of these sheets takes 5 ms to build.
    const slow = Array.from({ length: 3 }, () =>
      jest.fn(() => {
        // Moves the clock past the slice's 4 ms limit without firing timers, so the slice ends
        // after this sheet.
        jest.setSystemTime(Date.now() + 5);
        return null;
      }),
    );
    for (const f of slow) qvStyles(f);
    const useDrawn = qvStyles(() => null);
    const Drawn = () => {
      useDrawn();
      return null;
    };
    render(
      createElement(QvSchemeContext.Provider, { value: QvSchemes.light }, createElement(Drawn)),
    );
    const builtSlow = () => slow.filter((f) => f.mock.calls.length > 0).length;

    warmQvStyles();
    const perSlice: number[] = [];
    // Each pass runs the slice already waiting; the one it schedules is left for the next pass. A
    // pass may add 0 when it meets only earlier builders, and the cap of 20 ends the loop if the
    // warm-up stalls.
    while (builtSlow() < slow.length && perSlice.length < 20) {
      const before = builtSlow();
      jest.runOnlyPendingTimers();
      perSlice.push(builtSlow() - before);
    }
    expect(builtSlow()).toBe(slow.length);
    expect(Math.max(...perSlice)).toBe(1);
  });
});
