import { isQvAppearance, resolveScheme } from './qv-scheme';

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
