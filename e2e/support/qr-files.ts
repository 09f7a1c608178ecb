import { writeFileSync } from 'node:fs';
// The encoder of the app's own QR renderer, used here to make the codes a camera or a photo shows.
import QRCode from 'qrcode';

/** A PNG photo of the QR code of `text`, with a white margin. */
export async function qrPhoto(text: string, file: string): Promise<string> {
  await QRCode.toFile(file, text, { type: 'png', margin: 4, width: 480 });
  return file;
}

/**
 * A one-frame 640×480 YUV4MPEG2 video of the QR code of `text` on white, for Chromium's fake
 * camera (which loops it).
 */
export function qrVideo(text: string, file: string): string {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const scale = Math.floor(400 / (n + 8));
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < n * scale; y++) {
    for (let x = 0; x < n * scale; x++) {
      const dark = modules.get(Math.floor(y / scale), Math.floor(x / scale));
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
  return file;
}
