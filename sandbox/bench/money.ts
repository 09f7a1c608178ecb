/**
 * Money under sustained load: transfers against a real sandbox process on a file database
 * (synchronous=FULL), alone and then with a captcha flood and a sign-in flood of unknown addresses
 * from other client addresses beside them, while a signed-in user keeps opening the wallet. After
 * the run the reliability suite's audit checks every transfer against the database.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startSandbox } from '../../scripts/sandbox-process.mjs';
import type { Envelope } from '../src/core/envelope.ts';
import { base32Decode, hotp, TOTP_STEP_MS, totpStep } from '../src/core/totp.ts';
import { MONEY_ENDPOINTS, type Actor } from '../src/reliability/money-endpoints.ts';
import {
  auditMoney,
  seedActors,
  SUITE_DEVICE,
  type MoneyRequest,
} from '../src/reliability/support.ts';
import { prng } from '../src/testing.ts';

export const MONEY_CONNECTIONS = 32;
export const MONEY_DURATION_S = 60;
/**
 * A code works once per user and step, and the ±1 step window lets a user spend at most three
 * steps at once and one more per 30 s: enough accounts that a user comes round again only every
 * many seconds, whatever the rate.
 */
export const USERS = 160_000;
export const START_CENTS = 10_000_000;
/** Floods: loopback source addresses other than the transfers' 127.0.0.1. */
const CAPTCHA_SOURCES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
const SIGN_IN_SOURCES = ['127.0.0.6', '127.0.0.7', '127.0.0.8', '127.0.0.9'];
const FLOOD_CONNECTIONS_PER_SOURCE = 2;
/** The wallet user opens the overview at an app's pace, so it measures and does not load. */
export const OVERVIEW_RATE = 50;

export interface Window {
  /** Transfers answered per second over the window. */
  rate: number;
  p50: number;
  p99: number;
  /** Transport errors, timeouts, non-2xx answers and envelopes with a code other than 200. */
  errors: number;
  codes: Record<string, number>;
  /** The wallet user's GET /wallet/overview over the same window. */
  overview: { p99: number; requests: number; errors: number };
  /** Answers of each flood by envelope code, when the window had floods. */
  floods: Record<string, Record<string, number>>;
}

export interface MoneyBench {
  alone: Window;
  flooded: Window;
  requests: number;
  effective: number;
  findings: string[];
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/**
 * The device of the seeded sessions, as the app would send it with every request (other details
 * would make each user's first request also write the session row).
 */
export const DEVICE = {
  'x-device-id': SUITE_DEVICE.id,
  'x-device-model': SUITE_DEVICE.model,
  'x-device-platform': SUITE_DEVICE.platform,
  'x-app-version': SUITE_DEVICE.appVersion,
};

const transfer = MONEY_ENDPOINTS.find((e) => e.path === '/transfer/submit')!;

/**
 * Hands out transfers round the ring of users, each with the earliest step its code may still
 * use: never one the user has spent, never one about to fall out of the server's window.
 */
export class TransferSource {
  readonly sent: MoneyRequest[] = [];
  private readonly lastStep: number[];
  private readonly secrets: Buffer[];
  private next = 0;
  private readonly rand = prng(20261220);

  constructor(private readonly actors: readonly Actor[]) {
    this.lastStep = actors.map(() => -1);
    this.secrets = actors.map((a) => base32Decode(a.totpSecret));
  }

  /**
   * The next transfer: its body, key and token. Should every user have spent its steps, the next
   * one goes out with a spent code and counts among the errors.
   */
  take(onSent: (request: MoneyRequest) => void): { body: string; key: string; token: string } {
    const now = Date.now();
    const step = totpStep(now);
    // Close to a step's end the previous step may be gone by the time the request is checked.
    const earliest = now % TOTP_STEP_MS < TOTP_STEP_MS - 2_000 ? step - 1 : step;
    let i = this.next;
    let use = step + 1;
    for (let tried = 0; tried < this.actors.length; tried++) {
      i = this.next;
      this.next = (this.next + 1) % this.actors.length;
      use = Math.max(this.lastStep[i]! + 1, earliest);
      if (use <= step + 1) break;
    }
    this.lastStep[i] = Math.max(this.lastStep[i]!, use);
    const user = this.actors[i]!;
    const peer =
      this.actors[
        (i + 1 + Math.floor(this.rand() * (this.actors.length - 1))) % this.actors.length
      ]!;
    const marker = `b${this.sent.length.toString(36)}`;
    const built = transfer.build({ user, peers: [peer], marker, rand: this.rand });
    const request: MoneyRequest = {
      endpoint: transfer,
      user,
      key: `idem_${randomBytes(16).toString('hex')}`,
      marker,
      built,
      acknowledged: null,
      retried: false,
    };
    this.sent.push(request);
    onSent(request);
    const body = { ...built.body, [transfer.totpMember!]: hotp(this.secrets[i]!, use) };
    return { body: JSON.stringify(body), key: request.key, token: user.token };
  }
}

export type Transfers = Omit<Window, 'overview' | 'floods'>;

/** `duration` seconds of transfers at MONEY_CONNECTIONS connections. */
export async function transfers(
  origin: string,
  source: TransferSource,
  duration: number,
): Promise<Transfers> {
  const codes: Record<string, number> = {};
  const result = await run({
    url: `${origin}/api/v1/transfer/submit`,
    connections: MONEY_CONNECTIONS,
    duration,
    requests: [
      {
        method: 'POST',
        setupRequest: (req, context) => {
          const next = source.take((request) => {
            (context as { request?: MoneyRequest }).request = request;
          });
          return {
            ...req,
            headers: {
              'content-type': 'application/json',
              'x-token': next.token,
              'x-idempotency-key': next.key,
              ...DEVICE,
            },
            body: next.body,
          };
        },
        onResponse: (status, body, context) => {
          let code = `http ${status}`;
          try {
            const answer = JSON.parse(String(body)) as Envelope;
            code = String(answer.code);
            const { request } = context as { request?: MoneyRequest };
            if (answer.code === 200 && request && !request.acknowledged) {
              request.acknowledged = answer;
            }
          } catch {
            // counted under its HTTP status
          }
          codes[code] = (codes[code] ?? 0) + 1;
        },
      },
    ],
  });
  const refused = Object.entries(codes)
    .filter(([code]) => code !== '200')
    .reduce((sum, [, n]) => sum + n, 0);
  return {
    rate: result.requests.total / duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + refused,
    codes,
  };
}

function floods(
  origin: string,
  durationMs: number,
): Promise<Record<string, Record<string, number>>> {
  const worker = new Worker(new URL('./flood.mjs', import.meta.url), {
    workerData: {
      origin,
      durationMs,
      captchaSources: CAPTCHA_SOURCES,
      signInSources: SIGN_IN_SOURCES,
      connectionsPerSource: FLOOD_CONNECTIONS_PER_SOURCE,
    },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (codes: Record<string, Record<string, number>>) => {
      resolve(codes);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

export async function moneyBench(duration = MONEY_DURATION_S): Promise<MoneyBench> {
  const dir = mkdtempSync(join(tmpdir(), 'quva-bench-money-'));
  const dbPath = join(dir, 'sandbox.sqlite');
  try {
    const { actors, balances } = await seedActors(dbPath, USERS, () => START_CENTS);
    const sandbox = await startSandbox({
      webRoot: join(dir, 'no-web'),
      db: dbPath,
      seed: 'none',
      devEndpoints: false,
      log: join(dir, 'sandbox.log'),
    });
    // The wallet user sends nothing, so none of the transfers' codes are theirs.
    const wallet = actors.pop()!;
    const source = new TransferSource(actors);
    const window = async (withFloods: boolean): Promise<Window> => {
      const [moved, overview, floodCodes] = await Promise.all([
        transfers(sandbox.origin, source, duration),
        run({
          url: `${sandbox.origin}/api/v1/wallet/overview`,
          headers: { 'x-token': wallet.token, ...DEVICE },
          connections: 2,
          overallRate: OVERVIEW_RATE,
          duration,
        }),
        withFloods ? floods(sandbox.origin, duration * 1000) : {},
      ]);
      return {
        ...moved,
        overview: {
          p99: overview.latency.p99,
          requests: overview.requests.total,
          errors: overview.errors + overview.timeouts + overview.non2xx,
        },
        floods: floodCodes,
      };
    };
    let alone: Window;
    let flooded: Window;
    try {
      alone = await window(false);
      flooded = await window(true);
    } finally {
      await sandbox.stop();
    }

    const db = new Database(dbPath, { fileMustExist: true });
    try {
      // The audit looks each transfer's notifications up by bill; the service never does.
      db.exec('CREATE INDEX IF NOT EXISTS bench_notifications_by_bill ON notifications(bill_id)');
      const { findings, effective } = auditMoney(db, source.sent, balances);
      return { alone, flooded, requests: source.sent.length, effective, findings };
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
