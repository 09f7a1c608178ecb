// The SVG document of a stroke icon: the icon's inner markup for a 24 × 24 box, wrapped in a
// complete document in the icon's colour and stroke width. Shared by the two renderers
// (qv-svg-icon.tsx and qv-svg-icon.web.tsx).

const NAMED_COLOURS: Readonly<Record<string, string>> = {
  white: 'ffffff',
  black: '000000',
  transparent: '000000',
  red: 'ff0000',
  green: '008000',
  blue: '0000ff',
};

function hex2(n: number): string {
  const clamped = Math.max(0, Math.min(255, Math.round(n)));
  return clamped.toString(16).padStart(2, '0');
}

/** "#rrggbb" (lower case, alpha dropped) for a CSS-style colour; unknown input gives black. */
export function colourToHex6(color: string): string {
  const c = color.trim().toLowerCase();
  const named = NAMED_COLOURS[c];
  if (named !== undefined) return `#${named}`;
  let m = /^#([0-9a-f]{3,4})$/.exec(c);
  if (m?.[1]) {
    const [r = '0', g = '0', b = '0'] = m[1].split('');
    return `#${r}${r}${g}${g}${b}${b}`;
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(c);
  if (m?.[1]) return `#${m[1]}`;
  m = /^rgba?\(([^)]*)\)$/.exec(c);
  if (m?.[1] !== undefined) {
    const parts = m[1].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length >= 3) {
      const channel = (p: string) =>
        p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p);
      const rgb = parts.slice(0, 3).map(channel);
      if (rgb.every((v) => Number.isFinite(v))) return `#${rgb.map(hex2).join('')}`;
    }
  }
  return '#000000';
}

/** A number written the way the icon document expects: always with a fraction ("2.0", "1.5"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The complete SVG document of a stroke icon around `markup`. */
export function svgDocument(markup: string, color: string, strokeWidth: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ' +
    `fill="none" stroke="${colourToHex6(color)}" stroke-width="${decimalText(strokeWidth)}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${markup}</svg>`
  );
}

/** What the caller gives for one icon; the same on every platform. */
export type QvSvgIconProps = {
  markup: string;
  size?: number;
  color?: string;
  strokeWidth?: number;
};
