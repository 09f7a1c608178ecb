import { expect, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The QR code a person sees on the page. */
export function qrCode(page: Page): Locator {
  return page.getByRole('img', { name: 'qr code' }).filter({ visible: true });
}

/** What a real decoder (zbarimg) reads from `code` as it is drawn on the screen. */
export async function readQrCode(code: Locator): Promise<string> {
  await expect(code).toBeVisible();
  const box = await code.boundingBox();
  if (!box) throw new Error('The QR code has no box.');
  const dir = mkdtempSync(join(tmpdir(), 'qv-qr-'));
  try {
    const file = join(dir, 'qr.png');
    // With the white margin of its box around it: decoders need a quiet zone.
    const margin = 12;
    await code.page().screenshot({
      path: file,
      clip: {
        x: box.x - margin,
        y: box.y - margin,
        width: box.width + 2 * margin,
        height: box.height + 2 * margin,
      },
    });
    return execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).trim();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
