// The bars of a strip as an inline <svg> the browser draws itself, so the web app needs no SVG
// library for them (the phones use react-native-svg: bar-strip.tsx).
import type { BarStripProps } from './bar-strip-props';

export function BarStrip({ width, height, bars, fill }: BarStripProps) {
  return (
    <svg aria-hidden focusable="false" width={width} height={height}>
      {bars.map((b, i) => (
        <rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} fill={fill} />
      ))}
    </svg>
  );
}
