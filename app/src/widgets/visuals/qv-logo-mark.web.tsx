// The logo mark in the browser: an inline <svg> element the browser draws itself, so the welcome
// screen needs no SVG library (the phones draw the same mark with react-native-svg,
// qv-logo-mark.tsx).
import { LOGO_MARK as M } from './logo-mark-shape';

export function LogoMark({ size, id }: { size: number; id: string }) {
  const paint = `url(#${id})`;
  return (
    <svg aria-hidden focusable="false" width={size} height={size} viewBox={M.viewBox}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {M.stops.map((s) => (
            <stop key={s.offset} offset={s.offset} stopColor={s.color} />
          ))}
        </linearGradient>
      </defs>
      <circle {...M.ring} stroke={paint} fill="none" />
      <path {...M.tail} stroke={paint} strokeLinecap="round" fill="none" />
      <circle {...M.spark} />
    </svg>
  );
}
