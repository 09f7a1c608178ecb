/** One bar of a strip, in the strip's own units. */
export type StripBar = { x: number; y: number; width: number; height: number };

/** What both renderers of a strip (bar-strip.tsx, bar-strip.web.tsx) are given. */
export type BarStripProps = {
  width: number;
  height: number;
  bars: readonly StripBar[];
  fill: string;
};
