import { randomBytes, randomInt } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { PNG } from 'pngjs';
import type { Db } from '../db/types.ts';
import { ApiError } from './envelope.ts';
import type { SecretDigest } from './secrets.ts';

/**
 * Graphic captchas: five characters from an alphabet without look-alikes (no 0/O/Q, 1/I/L, 2/Z,
 * 5/S, 8/B), drawn from our own 5×7 bitmap font, scaled up, each glyph shifted and sheared on its
 * own, the whole line bent by a wave, under random lines and dots. The noise stays thin and sparse
 * (one-pixel strokes over a glyph's four- to five-pixel ones), so it never hides a character or
 * turns it into another (an F into an E).
 */
export const CAPTCHA_ALPHABET = 'ACDEFGHJKMNPRTUVWXY34679';
export const CAPTCHA_LENGTH = 5;
export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;
export const CAPTCHA_WIDTH = 180;
export const CAPTCHA_HEIGHT = 60;
/** Live captchas kept per client address; a newer one replaces the oldest. */
export const CAPTCHAS_PER_CLIENT = 10;
/** Live captchas kept in all; a newer one replaces the oldest. */
export const CAPTCHAS_KEPT = 10_000;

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
  return drawCaptcha(text).png;
}

/** Cells of the 5×7 bitmap of one glyph. */
const CELLS = 35;

/** A PNG being drawn, and which glyph cell each pixel shows the ink of (-1: none). */
interface Canvas {
  png: PNG;
  owner: Int16Array;
  /** The glyph cell whose ink is being drawn, or -1 for noise. */
  drawing: number;
}

function put(c: Canvas, x: number, y: number, [r, g, b]: Rgb): void {
  const { width, height } = c.png;
  const px = Math.round(x);
  const py = Math.round(y);
  if (px < 0 || py < 0 || px >= width || py >= height) return;
  c.owner[py * width + px] = c.drawing;
  const i = (py * width + px) * 4;
  c.png.data[i] = r;
  c.png.data[i + 1] = g;
  c.png.data[i + 2] = b;
  c.png.data[i + 3] = 255;
}

const ink = (): Rgb => [between(20, 110), between(20, 110), between(40, 140)];

function line(c: Canvas, from: [number, number], to: [number, number], colour: Rgb): void {
  const [x0, y0] = from;
  const [x1, y1] = to;
  const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)));
  for (let s = 0; s <= steps; s++) {
    put(c, x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, colour);
  }
}

/** A pale background that drifts in tone from left to right, with speckle. */
function paintBackground(c: Canvas): void {
  const { width, height } = c.png;
  const from: Rgb = [between(225, 250), between(225, 250), between(225, 250)];
  const to: Rgb = [between(215, 245), between(215, 245), between(215, 245)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = x / (width - 1);
      const grain = between(-12, 12);
      put(c, x, y, [0, 1, 2].map((k) => from[k]! + (to[k]! - from[k]!) * t + grain) as Rgb);
    }
  }
}

/** The characters: each scaled, shifted and sheared on its own; the line of text bent by a wave. */
function drawGlyphs(c: Canvas, text: string): void {
  const { width, height } = c.png;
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
      const cellRow = Math.min(6, Math.floor(v / scale));
      const row = rows[cellRow]!;
      for (let u = 0; u < glyphW; u++) {
        const cellColumn = Math.min(4, Math.floor(u / scale));
        if (row[cellColumn] !== '#') continue;
        c.drawing = index * CELLS + cellRow * 5 + cellColumn;
        const x = left + u + shear * (v - glyphH / 2);
        put(c, x, top + v + wave(x), colour);
      }
    }
  });
  c.drawing = -1;
}

/** How many pixels of each glyph cell show its ink. */
function inkOf(c: Canvas, cells: number): number[] {
  const counts = new Array<number>(cells).fill(0);
  for (const o of c.owner) if (o >= 0) counts[o]! += 1;
  return counts;
}

/**
 * The PNG of `text`, and for each character how many cells of its bitmap (each a block of a
 * stroke) the noise drawn over it covers more than half of: 0 means every stroke stays visible.
 */
export function drawCaptcha(text: string): { png: Buffer; hiddenCells: number[] } {
  const width = CAPTCHA_WIDTH;
  const height = CAPTCHA_HEIGHT;
  const c: Canvas = {
    png: new PNG({ width, height }),
    owner: new Int16Array(width * height).fill(-1),
    drawing: -1,
  };
  paintBackground(c);
  // Thin lines behind the characters.
  for (let i = 0; i < 3; i++) line(c, [0, between(0, height)], [width, between(0, height)], ink());
  drawGlyphs(c, text);
  const before = inkOf(c, text.length * CELLS);

  // Thin lines and dots over the characters.
  for (let i = 0; i < 2; i++) {
    const y = between(10, height - 10);
    const to: [number, number] = [between(width - 30, width), y + between(-25, 25)];
    line(c, [between(0, 30), y], to, ink());
  }
  for (let i = 0; i < 150; i++) put(c, between(0, width), between(0, height), ink());

  const after = inkOf(c, text.length * CELLS);
  const hiddenCells = new Array<number>(text.length).fill(0);
  before.forEach((n, cell) => {
    if (n > 0 && after[cell]! * 2 < n) hiddenCells[Math.floor(cell / CELLS)]! += 1;
  });
  return { png: PNG.sync.write(c.png), hiddenCells };
}

/**
 * A captcha thread. The sandbox runs from its TypeScript sources through tsx, whose loader a new
 * thread does not inherit: the thread registers it before it loads its module.
 */
function startThread(): Worker {
  const tsx = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./captcha-worker.ts', import.meta.url).href;
  return new Worker(
    `import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`,
    { eval: true },
  );
}

const BUSY = () =>
  new ApiError(2003, 'The service is busy. Please try again in a moment.', {
    retryAfterSeconds: 1,
  });

/**
 * Draws captcha images on a few worker threads, so that a flood of captcha requests never stalls
 * the event loop (every other request keeps being answered). Threads start on first use; images
 * beyond `maxQueued` waiting are refused with 2003.
 */
export class CaptchaPainter {
  private readonly threads: { worker: Worker; jobs: number }[] = [];
  private readonly pending = new Map<
    number,
    { resolve: (png: Buffer) => void; reject: (error: Error) => void; thread: Worker }
  >();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxQueued = 64,
  ) {}

  paint(text: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('captcha painter closed'));
    if (this.pending.size >= this.maxQueued) return Promise.reject(BUSY());
    const thread = this.pick();
    const id = this.nextId++;
    thread.jobs += 1;
    thread.worker.ref();
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, thread: thread.worker });
      thread.worker.postMessage({ id, text });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }

  private pick() {
    if (this.threads.length < this.size) {
      const worker = startThread();
      const thread = { worker, jobs: 0 };
      worker.on('message', (msg: { id: number; png: Uint8Array | null }) => {
        const job = this.pending.get(msg.id);
        if (!job) return;
        this.pending.delete(msg.id);
        thread.jobs -= 1;
        // An idle thread does not keep the process alive.
        if (thread.jobs === 0) worker.unref();
        if (msg.png) job.resolve(Buffer.from(msg.png.buffer, msg.png.byteOffset, msg.png.length));
        else job.reject(new Error('captcha drawing failed'));
      });
      const fail = (error: Error) => {
        const index = this.threads.indexOf(thread);
        if (index >= 0) this.threads.splice(index, 1);
        for (const [id, job] of this.pending) {
          if (job.thread !== worker) continue;
          this.pending.delete(id);
          job.reject(error);
        }
      };
      worker.on('error', fail);
      worker.on('exit', () => fail(new Error('captcha thread ended')));
      this.threads.push(thread);
      return thread;
    }
    return this.threads.reduce((a, b) => (b.jobs < a.jobs ? b : a));
  }
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

/**
 * Captchas handed out and not yet answered; each can be answered once, within 5 minutes. Only a
 * digest of the answer is stored. With dev endpoints on, the plain answers are also kept in memory
 * for `/dev/captcha`.
 */
export class CaptchaStore {
  private readonly insert;
  private readonly prune;
  private readonly dropOldestOfClient;
  private readonly dropOldest;
  private readonly byId;
  private readonly remove;
  private readonly devAnswers: Map<string, string> | null;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly digest: SecretDigest,
    private readonly painter: CaptchaPainter,
    keepAnswers: boolean,
  ) {
    this.insert = db.prepare<[string, string, string, number, number]>(
      'INSERT INTO captchas (id, answer_hash, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.prune = db.prepare<[number]>('DELETE FROM captchas WHERE expires_at <= ?');
    this.dropOldestOfClient = db.prepare<[string, string, number]>(
      `DELETE FROM captchas WHERE client = ? AND id NOT IN (
         SELECT id FROM captchas WHERE client = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.dropOldest = db.prepare<[number]>(
      `DELETE FROM captchas WHERE id NOT IN (
         SELECT id FROM captchas ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.byId = db.prepare<[string], { answer_hash: string; expires_at: number }>(
      'SELECT answer_hash, expires_at FROM captchas WHERE id = ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM captchas WHERE id = ?');
    this.devAnswers = keepAnswers ? new Map() : null;
  }

  async issue(client: string): Promise<{ captchaId: string; imageBase64: string }> {
    const captchaId = `cap_${randomBytes(16).toString('hex')}`;
    const answer = newCaptchaText();
    const png = await this.painter.paint(answer);
    const now = this.now();
    this.db.transaction(() => {
      this.prune.run(now);
      this.dropOldestOfClient.run(client, client, CAPTCHAS_PER_CLIENT - 1);
      this.dropOldest.run(CAPTCHAS_KEPT - 1);
      this.insert.run(captchaId, this.digest.of(answer), client, now, now + CAPTCHA_LIFETIME_MS);
    })();
    if (this.devAnswers) {
      this.devAnswers.set(captchaId, answer);
      // Oldest first: once as many are kept as the table holds, the oldest cannot be live.
      for (const id of this.devAnswers.keys()) {
        if (this.devAnswers.size <= CAPTCHAS_KEPT) break;
        this.devAnswers.delete(id);
      }
    }
    return { captchaId, imageBase64: `data:image/png;base64,${png.toString('base64')}` };
  }

  /** Checks an answer (letter case and surrounding blanks ignored) and uses the captcha up. */
  take(captchaId: string, answer: string): CaptchaCheck {
    this.devAnswers?.delete(captchaId);
    return this.db.transaction((): CaptchaCheck => {
      const row = this.byId.get(captchaId);
      if (!row) return 'expired';
      this.remove.run(captchaId);
      if (row.expires_at <= this.now()) return 'expired';
      return this.digest.matches(answer.trim().toUpperCase(), row.answer_hash) ? 'ok' : 'wrong';
    })();
  }

  /** The characters of a live captcha (dev endpoints only), or null. */
  answerOf(captchaId: string): string | null {
    const row = this.byId.get(captchaId);
    if (!row || row.expires_at <= this.now()) return null;
    return this.devAnswers?.get(captchaId) ?? null;
  }

  /** Forgets every captcha (the database wipe of a reset takes the rows). */
  forget(): void {
    this.devAnswers?.clear();
  }
}
