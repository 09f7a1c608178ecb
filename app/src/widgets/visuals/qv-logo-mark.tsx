// The logo mark drawn with react-native-svg (the browser draws it itself: qv-logo-mark.web.tsx).
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/** The mark alone: a gradient "Q" ring with a tail and a small centre spark. */
export function LogoMark({ size, id }: { size: number; id: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#00E575" />
          <Stop offset="0.5" stopColor="#10C48B" />
          <Stop offset="1" stopColor="#4BC2D2" />
        </LinearGradient>
      </Defs>
      <Circle cx="47" cy="47" r="31" stroke={`url(#${id})`} strokeWidth="13" fill="none" />
      <Path
        d="M62 62 L82 82"
        stroke={`url(#${id})`}
        strokeWidth="14"
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx="47" cy="47" r="8" fill="#0F2942" />
    </Svg>
  );
}
