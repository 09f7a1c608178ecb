import { randomBytes, randomInt } from 'node:crypto';
import { PNG } from 'pngjs';
import type { Db } from '../db/types.ts';

/**
 * Graphic captchas: five characters from an alphabet without look-alikes (no 0/O, 1/I/L, 2/Z, 5/S,
 * 8/B), drawn from our own 5×7 bitmap font, scaled up, each glyph shifted and sheared on its own,
 * the whole line bent by a wave, under random lines and dots.
 */
export const CAPTCHA_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY34679';
export const CAPTCHA_LENGTH = 5;
export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;
export const CAPTCHA_WIDTH = 180;
export const CAPTCHA_HEIGHT = 60;

/** Rows top to bottom, "#" for ink; every glyph is 5 columns by 7 rows. */
export const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

export function newCaptchaText(): string {
  let out = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++)
    out += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return out;
}

type Rgb = [number, number, number];

const between = (min: number, max: number) => min + Math.random() * (max - min);

/** The PNG of `text` (characters of the alphabet). Every call draws it differently. */
export function renderCaptcha(text: string): Buffer {
  const width = CAPTCHA_WIDTH;
  const height = CAPTCHA_HEIGHT;
  const png = new PNG({ width, height });
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= width || py >= height) return;
    const i = (py * width + px) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };

  // A pale background that drifts in tone from left to right, with speckle.
  const from: Rgb = [between(225, 250), between(225, 250), between(225, 250)];
  const to: Rgb = [between(215, 245), between(215, 245), between(215, 245)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = x / (width - 1);
      const grain = between(-12, 12);
      put(x, y, [0, 1, 2].map((c) => from[c]! + (to[c]! - from[c]!) * t + grain) as Rgb);
    }
  }

  const ink = (): Rgb => [between(20, 110), between(20, 110), between(40, 140)];
  const line = (x0: number, y0: number, x1: number, y1: number, colour: Rgb, thick: number) => {
    const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      for (let d = 0; d < thick; d++) put(x, y + d, colour);
    }
  };

  // Thin lines behind the characters.
  for (let i = 0; i < 3; i++) {
    line(0, between(0, height), width, between(0, height), ink(), 1);
  }

  // The characters: each scaled, shifted and sheared on its own; the line of text bent by a wave.
  const waveAmp = between(2, 4.5);
  const waveLen = between(35, 70);
  const wavePhase = between(0, 2 * Math.PI);
  const wave = (x: number) => waveAmp * Math.sin((2 * Math.PI * x) / waveLen + wavePhase);
  const slot = (width - 20) / text.length;
  [...text].forEach((ch, index) => {
    const rows = GLYPHS[ch];
    if (!rows) throw new Error(`no glyph for ${ch}`);
    const scale = between(4, 5.2);
    const glyphW = 5 * scale;
    const glyphH = 7 * scale;
    const shear = between(-0.35, 0.35);
    const left = 10 + index * slot + (slot - glyphW) / 2 + between(-3, 3);
    const top = (height - glyphH) / 2 + between(-6, 6);
    const colour = ink();
    for (let v = 0; v < glyphH; v++) {
      const row = rows[Math.min(6, Math.floor(v / scale))]!;
      for (let u = 0; u < glyphW; u++) {
        if (row[Math.min(4, Math.floor(u / scale))] !== '#') continue;
        const x = left + u + shear * (v - glyphH / 2);
        put(x, top + v + wave(x), colour);
      }
    }
  });

  // Lines and dots over the characters.
  for (let i = 0; i < 4; i++) {
    const y = between(10, height - 10);
    line(between(0, 30), y, between(width - 30, width), y + between(-25, 25), ink(), (i % 2) + 1);
  }
  for (let i = 0; i < 260; i++) put(between(0, width), between(0, height), ink());

  return PNG.sync.write(png);
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

/** Captchas handed out and not yet answered; each can be answered once, within 5 minutes. */
export class CaptchaStore {
  private readonly insert;
  private readonly prune;
  private readonly byId;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, string, number]>(
      'INSERT INTO captchas (id, answer, expires_at) VALUES (?, ?, ?)',
    );
    this.prune = db.prepare<[number]>('DELETE FROM captchas WHERE expires_at <= ?');
    this.byId = db.prepare<[string], { answer: string; expires_at: number }>(
      'SELECT answer, expires_at FROM captchas WHERE id = ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM captchas WHERE id = ?');
  }

  issue(): { captchaId: string; imageBase64: string } {
    const now = this.now();
    const captchaId = `cap_${randomBytes(16).toString('hex')}`;
    const answer = newCaptchaText();
    this.db.transaction(() => {
      this.prune.run(now);
      this.insert.run(captchaId, answer, now + CAPTCHA_LIFETIME_MS);
    })();
    return {
      captchaId,
      imageBase64: `data:image/png;base64,${renderCaptcha(answer).toString('base64')}`,
    };
  }

  /** Checks an answer (letter case and surrounding blanks ignored) and uses the captcha up. */
  take(captchaId: string, answer: string): CaptchaCheck {
    return this.db.transaction((): CaptchaCheck => {
      const row = this.byId.get(captchaId);
      if (!row) return 'expired';
      this.remove.run(captchaId);
      if (row.expires_at <= this.now()) return 'expired';
      return row.answer === answer.trim().toUpperCase() ? 'ok' : 'wrong';
    })();
  }

  /** The characters of a live captcha (for the dev endpoint), or null. */
  answerOf(captchaId: string): string | null {
    const row = this.byId.get(captchaId);
    return row && row.expires_at > this.now() ? row.answer : null;
  }
}
