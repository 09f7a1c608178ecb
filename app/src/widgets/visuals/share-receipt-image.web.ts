import { QvSchemes, QvType } from '../../theme/qv-theme';
import type { ReceiptDrawing, ShareReceiptImage } from './receipt-image';

const WIDTH = 360;
const PAD = 24;
const ROW_HEIGHT = 44;
const SCALE = 2;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function font(weight: string, size: number): string {
  return `${weight} ${size}px ${FONT}`;
}

/**
 * The receipt on a canvas, laid out as the receipt view: status, amount, title, then the rows. A
 * shared receipt is a document, always in the light scheme's colours.
 */
function drawReceipt(drawing: ReceiptDrawing): HTMLCanvasElement {
  const scheme = QvSchemes.light;
  const height = PAD * 2 + 150 + drawing.rows.length * ROW_HEIGHT + 30;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * SCALE;
  canvas.height = height * SCALE;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No 2D canvas');
  g.scale(SCALE, SCALE);
  g.fillStyle = scheme.colors.surface;
  g.fillRect(0, 0, WIDTH, height);
  g.textAlign = 'center';
  g.fillStyle = scheme.colors.brand;
  g.font = font('800', QvType.heroTitle.fontSize);
  g.fillText('QUVA RECEIPT', WIDTH / 2, PAD + 16);
  g.fillStyle = scheme.colors.secondary;
  g.font = font('700', QvType.label.fontSize);
  g.fillText(drawing.status, WIDTH / 2, PAD + 44);
  g.fillStyle = scheme.colors.ink;
  g.font = font('900', QvType.amount.fontSize);
  g.fillText(drawing.amount, WIDTH / 2, PAD + 84);
  g.font = font('700', QvType.section.fontSize);
  g.fillText(drawing.title, WIDTH / 2, PAD + 112, WIDTH - PAD * 2);
  g.fillStyle = scheme.colors.divider;
  g.fillRect(PAD, PAD + 132, WIDTH - PAD * 2, 1);
  drawing.rows.forEach(([key, value], i) => {
    const y = PAD + 150 + i * ROW_HEIGHT;
    g.textAlign = 'left';
    g.fillStyle = scheme.colors.secondary;
    g.font = font('400', QvType.small.fontSize);
    g.fillText(key, PAD, y + 12);
    g.fillStyle = scheme.colors.ink;
    g.font = font('700', QvType.body.fontSize);
    g.fillText(value, PAD, y + 30, WIDTH - PAD * 2);
  });
  g.textAlign = 'center';
  g.fillStyle = scheme.colors.secondary;
  g.font = font('400', QvType.small.fontSize);
  g.fillText('Times in SAST', WIDTH / 2, height - PAD);
  return canvas;
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No PNG'))), 'image/png'),
  );
}

/**
 * The receipt drawn as a PNG, handed to the Web Share API where the browser can share files,
 * otherwise downloaded.
 */
export const shareReceiptImage: ShareReceiptImage = async (_view, drawing) => {
  const blob = await toPng(drawReceipt(drawing));
  const name = `${drawing.fileName}.png`;
  const file = new File([blob], name, { type: 'image/png' });
  // Asked with the actual file, as a browser may share links but not files.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: 'QUVA receipt' });
      return 'shared';
    } catch (error) {
      // The user closed the share sheet; returning here keeps a dismissed share from turning into
      // a download.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Sharing refused for another reason: the download below still gives the user the file.
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the blob's URL is kept alive for a while before its
  // memory is released.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
};
