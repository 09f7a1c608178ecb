// What a visit costs on the wire: a TCP relay between Chromium and a sandbox counts every byte
// both ways, with the time it passed, and reads the request lines the browser sent, so that the
// figures are what a data plan would be billed (headers, compression and caching included), not
// sizes of files.
import { devices, type Browser, type BrowserContext } from 'playwright-core';

import { CPU_SLOWDOWN } from './browser.ts';
import { installProbe, markOf } from './probe.ts';
import { START_PATH } from './screens.ts';
import { PHONE } from '../../scripts/ensure-browser.mjs';
import { startTcpRelay } from '../../scripts/tcp-relay.mjs';

interface Passed {
  /** Epoch ms. */
  at: number;
  bytes: number;
}

export interface Relay {
  origin: string;
  /** Bytes both ways since the last `reset`, up to epoch ms `until` (default: all). */
  bytes(until?: number): number;
  /** Request paths the browser sent since the last `reset`. */
  requests(): string[];
  reset(): void;
  close(): Promise<void>;
}

const REQUEST_LINE =
  /(?:^|\r\n)(?:GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/g;

/**
 * A slow mobile link, shaped on the relay's own sockets: every byte of every connection waits for
 * the one link of its direction (bandwidth) and then half the round trip (latency); a new
 * connection first waits one round trip for its handshake. Shaping the real TCP stream (and not
 * the browser's request emulation) holds for the service worker's fetches too, and lets the
 * bytes, not the count of requests, decide how long an answer takes.
 */
export interface LinkShape {
  rttMs: number;
  downBytesPerS: number;
  upBytesPerS: number;
}

/** One direction of a shaped link: bytes leave in the order they came, at its rate, late by `delayMs`. */
class Link {
  private freeAt = 0;
  private readonly queue: { at: number; send: () => void }[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly bytesPerS: number,
    private readonly delayMs: number,
  ) {}

  /** Sends `bytes` through the link; `send` runs once they are through (0 bytes: a marker). */
  pass(bytes: number, send: () => void, extraDelayMs = 0): void {
    const now = Date.now();
    this.freeAt = Math.max(now, this.freeAt) + (1000 * bytes) / this.bytesPerS;
    const at = this.freeAt + this.delayMs + extraDelayMs;
    const last = this.queue.at(-1);
    this.queue.push({ at: Math.max(at, last?.at ?? 0), send });
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null || this.queue.length === 0) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        const now = Date.now();
        while (this.queue.length > 0 && this.queue[0]!.at <= now) this.queue.shift()!.send();
        this.schedule();
      },
      Math.max(0, this.queue[0]!.at - Date.now()),
    );
  }
}

/**
 * A relay on a free port of 127.0.0.1 to the sandbox at `target` (an http origin), shaped like
 * `shape` when given (else it passes bytes on at once).
 */
export async function startRelay(target: string, shape?: LinkShape): Promise<Relay> {
  let passed: Passed[] = [];
  let paths: string[] = [];
  const up = shape ? new Link(shape.upBytesPerS, shape.rttMs / 2) : null;
  const down = shape ? new Link(shape.downBytesPerS, shape.rttMs / 2) : null;
  const relay = await startTcpRelay(target, (client, { dial }) => {
    const upstream = dial();
    // The handshake a real link would take before the first byte of a request can go.
    const handshakeMs = shape ? shape.rttMs : 0;
    let first = true;
    let closed = false;
    const close = () => {
      closed = true;
      client.destroy();
      upstream.destroy();
    };
    // What the browser sent, kept only until its request lines have been read.
    let pending = '';
    client.on('data', (chunk: Buffer) => {
      passed.push({ at: Date.now(), bytes: chunk.length });
      pending += chunk.toString('latin1');
      let end = 0;
      for (const m of pending.matchAll(REQUEST_LINE)) {
        paths.push(m[1]!);
        end = m.index + m[0].length;
      }
      pending = pending.slice(Math.max(end, pending.length - 4096));
      const send = () => void (closed || upstream.write(chunk));
      if (up) up.pass(chunk.length, send, first ? handshakeMs : 0);
      else send();
      first = false;
    });
    upstream.on('data', (chunk: Buffer) => {
      passed.push({ at: Date.now(), bytes: chunk.length });
      const send = () => void (closed || client.write(chunk));
      if (down) down.pass(chunk.length, send);
      else send();
    });
    // The browser leaving closes both sides at once; the sandbox's end closes them once what it
    // sent before has gone through the link.
    client.on('end', close).on('error', close).on('close', close);
    const upstreamGone = () => (down ? down.pass(0, close) : close());
    upstream.on('end', upstreamGone).on('error', upstreamGone).on('close', upstreamGone);
  });
  return {
    origin: relay.origin,
    bytes: (until = Infinity) =>
      passed.reduce((sum, p) => (p.at <= until ? sum + p.bytes : sum), 0),
    requests: () => [...paths],
    reset: () => {
      passed = [];
      paths = [];
    },
    close: relay.close,
  };
}

/** What one side's visits cost, each figure a sample per run. */
export interface WireFigures {
  /** First visit, navigation until the first screen's button takes a tap. */
  firstScreen: number[];
  /** First visit, the first 10 s after navigation. */
  firstTenSeconds: number[];
  /** A second visit in the same browser, until its first screen takes taps (and a moment). */
  repeatBytes: number[];
  /** Requests of that second visit for the app itself (not under /api/). */
  repeatRequests: number[];
  /** 1 when a third visit, with the network off, shows the first screen; else 0. */
  offline: number[];
}

export function emptyWire(): WireFigures {
  return { firstScreen: [], firstTenSeconds: [], repeatBytes: [], repeatRequests: [], offline: [] };
}

const FIRST_SECONDS_MS = 10_000;
/** After the repeat visit's first screen: what the page still fetches at once counts too. */
const SETTLE_MS = 2_000;
const OFFLINE_WAIT_MS = 15_000;

async function newThrottledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * One device's three visits through `relay`: a first visit (new browser profile), a repeat visit
 * in the same profile once the first has settled, then one with the network off.
 */
export async function wireRun(
  browser: Browser,
  relay: Relay,
  firstButton: string,
  into: WireFigures,
): Promise<void> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ...PHONE });
  try {
    const watches = [{ name: 'first', all: [{ tappable: firstButton }] }];
    await installProbe(context, watches);
    const url = `${relay.origin}${START_PATH}`;

    relay.reset();
    const first = await newThrottledPage(context);
    await first.goto(url, { waitUntil: 'commit' });
    const shown = await markOf(first, 'first');
    const origin = await first.evaluate(() => performance.timeOrigin);
    const wait = origin + FIRST_SECONDS_MS - Date.now();
    if (wait > 0) await first.waitForTimeout(wait);
    into.firstScreen.push(relay.bytes(origin + shown));
    into.firstTenSeconds.push(relay.bytes(origin + FIRST_SECONDS_MS));
    await first.close();

    relay.reset();
    const repeat = await newThrottledPage(context);
    await repeat.goto(url, { waitUntil: 'commit' });
    await markOf(repeat, 'first');
    await repeat.waitForTimeout(SETTLE_MS);
    into.repeatBytes.push(relay.bytes());
    into.repeatRequests.push(relay.requests().filter((p) => !p.startsWith('/api/')).length);
    await repeat.close();

    await context.setOffline(true);
    const offline = await newThrottledPage(context);
    const opened = await offline
      .goto(url, { waitUntil: 'commit' })
      .then(() =>
        offline
          .getByRole('button', { name: firstButton, exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: OFFLINE_WAIT_MS }),
      )
      .then(
        () => true,
        () => false,
      );
    into.offline.push(opened ? 1 : 0);
  } finally {
    await context.close();
  }
}
