// The logo mark as data, drawn by both renderers (qv-logo-mark.tsx with react-native-svg on the
// phones, qv-logo-mark.web.tsx by the browser): a gradient "Q" ring with a tail and a small centre
// spark in a 100 × 100 box.
export const LOGO_MARK = {
  viewBox: '0 0 100 100',
  /** The gradient of the ring and the tail, top left to bottom right. */
  stops: [
    { offset: '0', color: '#00E575' },
    { offset: '0.5', color: '#10C48B' },
    { offset: '1', color: '#4BC2D2' },
  ],
  ring: { cx: '47', cy: '47', r: '31', strokeWidth: '13' },
  tail: { d: 'M62 62 L82 82', strokeWidth: '14' },
  spark: { cx: '47', cy: '47', r: '8', fill: '#0F2942' },
} as const;
