// The bars of a strip as an inline <svg> the browser draws itself, so the web app needs no SVG
// library for them (the phones use react-native-svg: bar-strip.tsx).
export type StripBar = { x: number; y: number; width: number; height: number };

export function BarStrip({
  width,
  height,
  bars,
  fill,
}: {
  width: number;
  height: number;
  bars: readonly StripBar[];
  fill: string;
}) {
  return (
    <svg aria-hidden focusable="false" width={width} height={height}>
      {bars.map((b, i) => (
        <rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} fill={fill} />
      ))}
    </svg>
  );
}
