// The logo mark drawn with react-native-svg (the browser draws it itself: qv-logo-mark.web.tsx).
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { LOGO_MARK as M } from './logo-mark-shape';

/** The mark alone: a gradient "Q" ring with a tail and a small centre spark. */
export function LogoMark({ size, id }: { size: number; id: string }) {
  const paint = `url(#${id})`;
  return (
    <Svg width={size} height={size} viewBox={M.viewBox}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {M.stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle {...M.ring} stroke={paint} fill="none" />
      <Path {...M.tail} stroke={paint} strokeLinecap="round" fill="none" />
      <Circle {...M.spark} />
    </Svg>
  );
}
