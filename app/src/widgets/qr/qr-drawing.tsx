// The QR symbol drawn by react-native-qrcode-svg on the phones (the browser draws it from the
// encoder's modules itself: qr-drawing.web.tsx).
import QRCode from 'react-native-qrcode-svg';

export type QrDrawingProps = { value: string; size: number; color: string; testID: string };

function ignoreQrError() {
  // A payload too long for any QR version simply leaves the box empty.
}

/** High error correction (room for the badge in the middle), no quiet zone (the box has one). */
export function QrDrawing({ value, size, color, testID }: QrDrawingProps) {
  return (
    <QRCode
      value={value}
      size={size}
      ecl="H"
      quietZone={0}
      color={color}
      backgroundColor="transparent"
      onError={ignoreQrError}
      testID={testID}
    />
  );
}
