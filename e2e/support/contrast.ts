import type { Page } from '@playwright/test';

/** One visible text of the page as the browser draws it. */
export interface DrawnText {
  text: string;
  fontSize: number;
  fontWeight: number;
  /**
   * Opaque text / background pairs as "#rrggbb": the text colour (or each stop of a gradient
   * painted into the glyphs) against the colour behind it (or each stop of the gradient under it).
   */
  pairs: [string, string][];
}

/**
 * Every visible text element of the page with its computed colour, size and weight and its
 * effective background: translucent layers are blended down to the first opaque background colour
 * or gradient (each of its stops), and translucent text is blended over that. Disabled controls
 * are left out, as the contrast rule does.
 */
export function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const [r = 0, g = 0, b = 0, a = 1] = m[1]!
        .split(/[,\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const stopsOf = (image: string): Rgba[] =>
      (image.match(/rgba?\([^)]+\)/g) ?? []).map((c) => parse(c)!).filter(Boolean);
    const over = (top: Rgba, base: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + base[i]! * (1 - a)).concat(1) as Rgba;
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');

    const backgroundOf = (start: Element | null): Rgba[] => {
      const layers: Rgba[] = [];
      let bases: Rgba[] = [[255, 255, 255, 1]];
      for (let node = start; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes('gradient')) {
          const stops = stopsOf(style.backgroundImage);
          if (stops.length > 0) {
            bases = stops.map((s) => over(s, [255, 255, 255, 1]));
            break;
          }
        }
        const color = parse(style.backgroundColor);
        if (color && color[3] > 0) {
          if (color[3] >= 1) {
            bases = [color];
            break;
          }
          layers.push(color);
        }
      }
      return bases.map((base) => layers.reduceRight((acc, layer) => over(layer, acc), base));
    };
    const opacityOf = (el: Element): number => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };

    const out: { text: string; fontSize: number; fontWeight: number; pairs: [string, string][] }[] =
      [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || !/[\p{L}\p{N}]/u.test(own)) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (el.closest('[aria-disabled="true"], [disabled]')) continue;
      const style = getComputedStyle(el);
      const opacity = opacityOf(el);
      const backgrounds = backgroundOf(
        style.backgroundImage.includes('gradient') ? el.parentElement : el,
      );
      const clipped =
        style.backgroundImage.includes('gradient') &&
        (style.webkitTextFillColor === 'transparent' ||
          style.webkitTextFillColor === 'rgba(0, 0, 0, 0)');
      const inks = clipped ? stopsOf(style.backgroundImage) : [parse(style.color)!];
      // The text's own alpha and the opacity of the elements around it fade it into what is behind.
      const pairs = inks.flatMap((ink) =>
        backgrounds.map((bg): [string, string] => [
          hex(over([ink[0], ink[1], ink[2], ink[3] * opacity], bg)),
          hex(bg),
        ]),
      );
      out.push({
        text: own,
        fontSize: parseFloat(style.fontSize),
        fontWeight: Number(style.fontWeight) || 400,
        pairs,
      });
    }
    return out;
  });
}

const linear = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return (
    0.2126 * linear((n >> 16) & 255) + 0.7152 * linear((n >> 8) & 255) + 0.0722 * linear(n & 255)
  );
};

export function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The AA ratio a text needs: 3 for large text (24 px, or 18.66 px bold), 4.5 otherwise. */
export function requiredRatio(t: Pick<DrawnText, 'fontSize' | 'fontWeight'>): number {
  const large = t.fontSize >= 24 || (t.fontWeight >= 700 && t.fontSize >= 18.66);
  return large ? 3 : 4.5;
}

/** The texts below their AA ratio, each as one readable line; empty when all pass. */
export function contrastFailures(texts: DrawnText[]): string[] {
  return texts.flatMap((t) => {
    const need = requiredRatio(t);
    const ratios = t.pairs.map(([fg, bg]) => ({ fg, bg, ratio: contrast(fg, bg) }));
    const worst = ratios.reduce((a, b) => (b.ratio < a.ratio ? b : a));
    return worst.ratio < need
      ? [
          `"${t.text}" ${t.fontSize}px/${t.fontWeight}: ${worst.ratio.toFixed(2)}:1 < ${need}:1` +
            ` (${worst.fg} on ${worst.bg})`,
        ]
      : [];
  });
}
