// The range within which the kit honours the system text size: never below 0.9, never above 1.6,
// the largest size at which the fixed parts of a screen (hero bar, tab bar, a two-column row) still
// hold their texts.
export const TEXT_SCALE_RANGE = { min: 0.9, max: 1.6 } as const;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, scale));
}
