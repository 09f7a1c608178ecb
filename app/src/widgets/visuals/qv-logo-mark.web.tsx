// The logo mark in the browser: an inline <svg> element the browser draws itself, so the welcome
// screen needs no SVG library (the phones draw the same mark with react-native-svg,
// qv-logo-mark.tsx).
export function LogoMark({ size, id }: { size: number; id: string }) {
  return (
    <svg aria-hidden focusable="false" width={size} height={size} viewBox="0 0 100 100">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#00E575" />
          <stop offset="0.5" stopColor="#10C48B" />
          <stop offset="1" stopColor="#4BC2D2" />
        </linearGradient>
      </defs>
      <circle cx="47" cy="47" r="31" stroke={`url(#${id})`} strokeWidth="13" fill="none" />
      <path
        d="M62 62 L82 82"
        stroke={`url(#${id})`}
        strokeWidth="14"
        strokeLinecap="round"
        fill="none"
      />
      <circle cx="47" cy="47" r="8" fill="#0F2942" />
    </svg>
  );
}
