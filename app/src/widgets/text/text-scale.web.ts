// On the web react-native-web writes every font size in px and reports a font scale of 1, so the
// browser's own font-size setting would change nothing (page zoom still scales everything). The
// kit reads that setting from the root element's font size (16 px by default) and scales its text
// by it, within the same range as on phones.
import { clampTextScale } from './text-scale-range';

const DEFAULT_ROOT_PX = 16;

let cached: number | null = null;

function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return clampTextScale(px / DEFAULT_ROOT_PX);
}

/** The browser's text size relative to its default, read once (a change applies on reload). */
export function useTextScaleFactor(): number {
  cached ??= rootScale();
  return cached;
}
