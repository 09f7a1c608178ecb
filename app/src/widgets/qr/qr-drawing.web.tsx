// The QR symbol in the browser: the encoder's dark modules as one path of an inline <svg> the
// browser draws itself, so the web app needs no SVG library for it (the phones use
// react-native-qrcode-svg: qr-drawing.tsx, on the same encoder).
import QRCode from 'qrcode';
import { useMemo } from 'react';

export type QrDrawingProps = { value: string; size: number; color: string; testID: string };

/** One square per dark module, in module units; null for a payload no QR version can hold. */
export function qrModulesPath(value: string): { size: number; d: string } | null {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = QRCode.create(value, { errorCorrectionLevel: 'H' }).modules;
  } catch {
    return null;
  }
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, d };
}

/** High error correction (room for the badge in the middle), no quiet zone (the box has one). */
export function QrDrawing({ value, size, color, testID }: QrDrawingProps) {
  const symbol = useMemo(() => qrModulesPath(value), [value]);
  if (!symbol) return null;
  return (
    <svg
      data-testid={testID}
      aria-hidden
      focusable="false"
      width={size}
      height={size}
      viewBox={`0 0 ${symbol.size} ${symbol.size}`}
      shapeRendering="crispEdges"
    >
      <path d={symbol.d} fill={color} />
    </svg>
  );
}
