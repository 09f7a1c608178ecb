/*
 * Measures the theme's text colours against the backgrounds they are drawn on and fails when a
 * pair falls below the AA ratio of its size class. Translucent layers are first flattened to an
 * opaque hex by `over`, because `contrastRatio` works on opaque colours. The table of pairs is
 * built from the theme's own constants as the module loads, with the tone and notice rows derived
 * from their objects, so an added tone is measured without editing the table. The remaining tests
 * pin the size boundaries, the ends of the ratio scale and the shade lookup.
 */
import {
  AA_RATIO,
  contrastRatio,
  readableTextColor,
  sizeClassOf,
  type QvSizeClass,
} from './qv-contrast';
import { QvColors, QvGradients, QvNoticeColors, QvTones } from './qv-theme';

/** A translucent `rgba()` layer over an opaque `#RRGGBB` colour, as the screen shows it. */
function over(rgba: string, base: string): string {
  const [r, g, b, a] = (/rgba\(([^)]+)\)/.exec(rgba)?.[1] ?? '').split(',').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const n = parseInt(base.slice(1), 16);
  // Source-over blending per channel: brandTint's red over white is 18 * 0.12 + 255 * 0.88 =
  // 226.56, rounded to 227, and the whole tint becomes #e3f8f1.
  const mix = (top: number, under: number) => Math.round(top * a + under * (1 - a));
  // Padding keeps two digits per channel; a value of 10 would otherwise print as "a" and shift the
  // channels after it.
  return `#${[mix(r, n >> 16), mix(g, (n >> 8) & 255), mix(b, n & 255)]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * Taken through the lookup rather than named directly, so the table measures the shade that
 * components calling `readableTextColor` get.
 */
const brandSmall = readableTextColor(QvColors.brand, 'small');
const brandLarge = readableTextColor(QvColors.brand, 'large');
const dangerSmall = readableTextColor(QvColors.danger, 'small');
/**
 * Dark text has its lowest ratio on `page`, the darkest of the three.
 */
const lightGrounds = [QvColors.surface, QvColors.page, QvColors.inset];

// The text/background pairs the kit draws, with the size class of the text.
const PAIRS: [what: string, text: string, grounds: readonly string[], size: QvSizeClass][] = [
  ['body text', QvColors.ink, lightGrounds, 'small'],
  ['secondary text, captions', QvColors.secondary, lightGrounds, 'small'],
  ['hint text, timestamps, placeholders', QvColors.hint, lightGrounds, 'small'],
  ['muted labels and unselected tabs', QvColors.muted, [...lightGrounds, QvColors.track], 'small'],
  ['slate text', QvColors.slate, lightGrounds, 'small'],
  ['future step numbers', QvColors.muted, [QvColors.borderLight], 'small'],
  ['links and field labels in brand green', brandSmall, lightGrounds, 'small'],
  [
    'brand text on the brand tint',
    brandSmall,
    [over(QvColors.brandTint, QvColors.surface)],
    'small',
  ],
  ['large brand figures', brandLarge, lightGrounds, 'large'],
  ['darker brand labels', QvColors.brandDark, lightGrounds, 'small'],
  ['the headline gradient', QvGradients.h1.colors[0], lightGrounds, 'large'],
  ['the headline gradient, far end', QvGradients.h1.colors[1], lightGrounds, 'large'],
  ['primary button labels', QvColors.onBrand, QvGradients.primaryButton.colors, 'small'],
  ['hero bar titles and buttons', QvColors.onGradient, QvGradients.hero.colors, 'small'],
  ['welcome screen texts', QvColors.onGradient, QvGradients.welcome.colors, 'small'],
  [
    'the TLS badge on a gradient',
    QvColors.onGradient,
    QvGradients.hero.colors.map((stop) => over('rgba(255,255,255,0.2)', stop)),
    'small',
  ],
  ['the TLS badge', QvColors.muted, [QvColors.tlsLight], 'small'],
  ['step numbers', QvColors.onBrand, [QvColors.doneStep, QvColors.brandDark], 'small'],
  ['avatar initials', QvColors.onBrand, [QvColors.navy], 'small'],
  ['large profile initials', QvColors.onBrand, QvGradients.avatar.colors, 'large'],
  ['toasts', QvColors.onBrand, [over('rgba(15, 23, 42, 0.92)', QvColors.page)], 'small'],
  ['destructive rows and error texts', QvColors.dangerText, lightGrounds, 'small'],
  ['danger tone text', dangerSmall, lightGrounds, 'small'],
  ['selected chips', QvColors.chipSelectedText, [QvColors.chipSelectedFill], 'small'],
  ...(Object.entries(QvTones).map(([tone, t]) => [
    `${tone} pills`,
    t.text,
    [t.background, QvColors.surface],
    'small',
  ]) as [string, string, string[], QvSizeClass][]),
  ...(Object.entries(QvNoticeColors).map(([kind, n]) => [
    `${kind} notices`,
    n.text,
    [n.background],
    'small',
  ]) as [string, string, string[], QvSizeClass][]),
];

describe('theme contrast', () => {
  test.each(PAIRS)('%s read at the AA ratio of their size', (_what, text, grounds, size) => {
    // Keeps the failing grounds with their ratios, so a failed comparison with the empty list
    // prints which background is too close and by how much.
    const below = grounds
      .map((ground) => ({ ground, ratio: contrastRatio(text, ground) }))
      .filter(({ ratio }) => ratio < AA_RATIO[size]);
    expect(below).toEqual([]);
  });

  // Rows sit on or just beside the limits: 24 px is large at any weight, while 18.66 px needs 700,
  // so 23.9 px at 600 stays small.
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
    // White on black is (1 + 0.05) / (0 + 0.05) = 21; the luminance weights are floating point,
    // hence the tolerance.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#12c48b', '#12C48B')).toBe(1);
  });

  test('only the too-light brand and danger colours take a darker shade as text', () => {
    // Lower case on purpose: the shade table has upper-case keys, and the lookup converts its
    // input first.
    expect(readableTextColor('#12c48b', 'small')).toBe(QvColors.brandDark);
    expect(readableTextColor(QvColors.ink, 'small')).toBe(QvColors.ink);
    // Danger red has a table entry too, but its large shade is the red itself.
    expect(readableTextColor(QvColors.danger, 'large')).toBe(QvColors.danger);
  });
});
