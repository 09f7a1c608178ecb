// The bars of a strip drawn with react-native-svg on the phones (the browser draws them itself:
// bar-strip.web.tsx).
import Svg, { Rect } from 'react-native-svg';

import type { BarStripProps } from './bar-strip-props';

export function BarStrip({ width, height, bars, fill }: BarStripProps) {
  return (
    <Svg width={width} height={height}>
      {bars.map((b, i) => (
        <Rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} fill={fill} />
      ))}
    </Svg>
  );
}
