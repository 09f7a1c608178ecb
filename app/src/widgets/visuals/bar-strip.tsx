// The bars of a strip drawn with react-native-svg on the phones (the browser draws them itself:
// bar-strip.web.tsx).
import Svg, { Rect } from 'react-native-svg';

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
    <Svg width={width} height={height}>
      {bars.map((b, i) => (
        <Rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} fill={fill} />
      ))}
    </Svg>
  );
}
