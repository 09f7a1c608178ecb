/*
 * Measures the text and background colours of both schemes against the WCAG AA ratios and pins the
 * helpers that do the measuring. `pairsOf` turns a scheme into text/ground pairs, `over` first
 * flattens translucent layers to opaque hex, and `ALL_PAIRS` joins the light and dark lists into
 * one table with a test per row. Later tests cover the size-class limits, the ratio's extremes,
 * the choice of text shade and the match of roles between schemes. A new text/background
 * combination is measured once it has a row in `pairsOf`.
 */
import {
  AA_RATIO,
  contrastRatio,
  luminance,
  readableTextColor,
  sizeClassOf,
  type QvSizeClass,
} from './qv-contrast';
import { QvSchemes, type QvScheme } from './qv-theme';

/** A translucent `rgba()` layer over an opaque `#RRGGBB` colour, as the screen shows it. */
function over(rgba: string, base: string): string {
  // All four numbers are needed, since a missing alpha turns every channel into NaN. Spaces after
  // the commas do no harm, because Number ignores them.
  const [r, g, b, a] = (/rgba\(([^)]+)\)/.exec(rgba)?.[1] ?? '').split(',').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const n = parseInt(base.slice(1), 16);
  // White at 0.2 over #000000 gives 255 * 0.2 + 0 * 0.8 = 51 per channel, so the result is
  // #333333.
  const mix = (top: number, under: number) => Math.round(top * a + under * (1 - a));
  // Padding keeps two digits per channel: 10 must become "0a", or the later digits would shift
  // into the wrong channel.
  return `#${[mix(r, n >> 16), mix(g, (n >> 8) & 255), mix(b, n & 255)]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * The text has to reach the ratio of `size` on each of the grounds separately, not on their
 * average.
 */
type Pair = [what: string, text: string, grounds: readonly string[], size: QvSizeClass];

/** The text/background pairs the kit draws in `scheme`, with the size class of the text. */
function pairsOf(scheme: QvScheme): Pair[] {
  const c = scheme.colors;
  const g = scheme.gradients;
  // Kit text in the brand or danger colour is painted in a substituted shade, so the pairs measure
  // that shade, not the raw role.
  const brandSmall = readableTextColor(c.brand, 'small', c);
  const brandLarge = readableTextColor(c.brand, 'large', c);
  const dangerSmall = readableTextColor(c.danger, 'small', c);
  const grounds = [c.surface, c.page, c.inset];

  // Gradients are measured at their listed stops, not between them. Translucent roles go through
  // `over` first, because `luminance` would read an rgba() string as black. Tones and notices are
  // spread from the scheme itself, so a new one is measured without a new row here.
  const PAIRS: Pair[] = [
    ['body text', c.ink, grounds, 'small'],
    ['secondary text, captions', c.secondary, grounds, 'small'],
    ['hint text, timestamps, placeholders', c.hint, grounds, 'small'],
    ['muted labels and unselected tabs', c.muted, [...grounds, c.track], 'small'],
    ['slate text', c.slate, grounds, 'small'],
    ['future step numbers', c.muted, [c.borderLight], 'small'],
    ['links and field labels in brand green', brandSmall, grounds, 'small'],
    ['brand text on the brand tint', brandSmall, [over(c.brandTint, c.surface)], 'small'],
    ['large brand figures', brandLarge, grounds, 'large'],
    ['darker brand labels', c.brandDark, grounds, 'small'],
    ['the headline gradient', g.h1.colors[0], grounds, 'large'],
    ['the headline gradient, far end', g.h1.colors[1], grounds, 'large'],
    ['primary button labels', c.onBrand, g.primaryButton.colors, 'small'],
    ['hero bar titles and buttons', c.onGradient, g.hero.colors, 'small'],
    ['welcome screen texts', c.onGradient, g.welcome.colors, 'small'],
    [
      'the TLS badge on a gradient',
      c.onGradient,
      g.hero.colors.map((stop) => over('rgba(255,255,255,0.2)', stop)),
      'small',
    ],
    ['the TLS badge', c.muted, [c.tlsLight], 'small'],
    ['step numbers', c.onBrand, [c.doneStep, c.brandFill], 'small'],
    ['avatar initials', c.onBrand, [c.navy], 'small'],
    ['large profile initials', c.onBrand, g.avatar.colors, 'large'],
    ['toasts', c.onBrand, [over(c.toast, c.page), over(c.toast, c.surface)], 'small'],
    ['destructive rows and error texts', c.dangerText, grounds, 'small'],
    ['danger tone text', dangerSmall, grounds, 'small'],
    ['selected chips', c.chipSelectedText, [c.chipSelectedFill], 'small'],
    ...(Object.entries(scheme.tones).map(([tone, t]) => [
      `${tone} pills`,
      t.text,
      [t.background, c.surface],
      'small',
    ]) as [string, string, string[], QvSizeClass][]),
    ...(Object.entries(scheme.notices).map(([kind, n]) => [
      `${kind} notices`,
      n.text,
      [n.background],
      'small',
    ]) as [string, string, string[], QvSizeClass][]),
  ];
  return PAIRS;
}

/**
 * Built while the module loads, because `test.each` needs its rows when the tests are declared.
 * The scheme name comes first to fill the first %s of the title.
 */
const ALL_PAIRS = (['light', 'dark'] as const).flatMap((name) =>
  pairsOf(QvSchemes[name]).map(
    ([what, text, grounds, size]) => [name, what, text, grounds, size] as const,
  ),
);

describe('theme contrast', () => {
  test.each(ALL_PAIRS)(
    '%s: %s read at the AA ratio of their size',
    (_scheme, _what, text, grounds, size) => {
      // Failing grounds are collected with their ratios, so a failure shows which background falls
      // short and by how much.
      const below = grounds
        .map((ground) => ({ ground, ratio: contrastRatio(text, ground) }))
        .filter(({ ratio }) => ratio < AA_RATIO[size]);
      expect(below).toEqual([]);
    },
  );

  // Rows sit on both sides of the limits: 23.9 px is large at weight 900 through the bold rule,
  // but small at 600.
  test.each([
    [24, '400', 'large'],
    [23.9, '900', 'large'],
    [23.9, '600', 'small'],
    [18.66, '700', 'large'],
    [18.6, '800', 'small'],
    [14, '400', 'small'],
  ] as const)('%p px at weight %s is %s text', (size, weight, expected) => {
    expect(sizeClassOf(size, weight)).toBe(expected);
  });

  test('contrast ratios match the known extremes', () => {
    // (1 + 0.05) / (0 + 0.05) is 21, compared loosely because of floating-point rounding.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#12c48b', '#12C48B')).toBe(1);
  });

  test.each(['light', 'dark'] as const)(
    '%s: only the brand and danger colours take their text shade',
    (name) => {
      const c = QvSchemes[name].colors;
      // The lower-case literal also checks that the brand colour is matched regardless of letter
      // case.
      expect(readableTextColor('#12c48b', 'small', c)).toBe(c.brandDark);
      expect(readableTextColor(c.brand, 'large', c)).toBe(c.brandDarkLarge);
      expect(readableTextColor(c.ink, 'small', c)).toBe(c.ink);
      expect(readableTextColor(c.danger, 'small', c)).toBe(c.dangerText);
      expect(readableTextColor(c.danger, 'large', c)).toBe(c.danger);
    },
  );

  test('every role of the light scheme has its dark counterpart, and codes stay dark on light', () => {
    const { light, dark } = QvSchemes;
    expect(Object.keys(dark.colors).sort()).toEqual(Object.keys(light.colors).sort());
    // The ratio is the same with ink and ground swapped, so the luminance comparison is what fixes
    // the direction, dark on light.
    for (const scheme of [light, dark]) {
      expect(contrastRatio(scheme.colors.codeInk, scheme.colors.codeGround)).toBeGreaterThan(12);
      expect(luminance(scheme.colors.codeGround)).toBeGreaterThan(luminance(scheme.colors.codeInk));
    }
  });
});
