/** Helpers for tests that run the server in process on an in-memory database. */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { after, afterEach, before, beforeEach, type TestContext } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { DEMO_PASSWORD } from './demo/index.ts';
import type { Db } from './db/types.ts';
import type { Envelope } from './core/envelope.ts';
import { checkAnswer } from './http/answer-check.ts';
import { buildServer } from './server.ts';
import { defaultSettings, type ServerSettings } from './settings.ts';

export const DEMO = { password: DEMO_PASSWORD } as const;

/** The keys of one bill row as "/bill/list" and "/wallet/overview" send it, sorted. */
export const BILL_ROW_KEYS = [
  'amount',
  'billId',
  'category',
  'coin',
  'createdAt',
  'direction',
  'fee',
  'orderNo',
  'status',
  'subtitle',
  'title',
];

/** A short readable name for a case value: its JSON, cut to `max` characters. */
export function caseName(value: unknown, max = 40): string {
  const text = value === undefined ? 'undefined' : JSON.stringify(value);
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** mulberry32: small, seeded, so a failing case can be replayed from its seed and index. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class TestClock {
  constructor(public ms = Date.UTC(2026, 2, 2, 8, 0, 0)) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Answer {
  status: number;
  body: Envelope;
  headers: Record<string, unknown>;
}

export interface Device {
  id: string;
  model: string;
}

export const PHONE_A: Device = {
  id: 'android_0b4f1c2e-7f5d-4b1e-9d6e-1a2b3c4d5e6f',
  model: 'Samsung SM-S911B',
};
export const PHONE_B: Device = {
  id: 'ios_9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
  model: 'Apple iPhone 15',
};

/** A payload sent as text, parsed when it is JSON (tests send broken bodies on purpose). */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.code) &&
    typeof v.message === 'string' &&
    'data' in v &&
    typeof v.requestId === 'string' &&
    Number.isInteger(v.serverTime)
  );
}

type Overrides = Partial<ServerSettings>;

export interface SuiteServerOptions {
  /** Settings that differ from the test defaults. */
  settings?: Overrides;
  /** `'test'` (the default): a new server for each test of the suite; `'suite'`: one for all. */
  per?: 'test' | 'suite';
  /** Runs on each new server before a test sees it, e.g. to sign someone in. */
  setup?: (server: TestServer) => unknown;
}

function isTestContext(value: unknown): value is TestContext {
  return typeof (value as Partial<TestContext> | undefined)?.diagnostic === 'function';
}

/**
 * An in-process server on its own in-memory database that closes itself; no test closes one by
 * hand.
 *
 * Inside a test, `await useTestServer(t, settings)` builds one now and closes it after that test.
 *
 * In a `describe` (or at the top of a file), `useTestServer(options)` gives a handle that is built
 * before each test (or once, with `per: 'suite'`) and closed after it. Subtests (`t.test`) share
 * the server of the test they belong to.
 */
export function useTestServer(t: TestContext, settings?: Overrides): Promise<TestServer>;
export function useTestServer(options?: SuiteServerOptions): TestServer;
export function useTestServer(
  first?: TestContext | SuiteServerOptions,
  settings?: Overrides,
): TestServer | Promise<TestServer> {
  if (isTestContext(first)) {
    const server = new TestServer(settings);
    first.after(() => server.stop());
    return server.start().then(() => server);
  }
  const { settings: suiteSettings, per = 'test', setup } = first ?? {};
  const server = new TestServer(suiteSettings);
  const start = async () => {
    await server.start();
    await setup?.(server);
  };
  if (per === 'suite') {
    before(start);
    after(() => server.stop());
    return server;
  }
  // Suite hooks also run around every subtest; only the outermost test gets its own server.
  let depth = 0;
  beforeEach(async () => {
    if (depth++ === 0) await start();
  });
  afterEach(async () => {
    if (--depth === 0) await server.stop();
  });
  return server;
}

/** The body a request sent, as the answer check records it for the description's examples. */
function sentBody(options: InjectOptions): unknown {
  if ((options.method ?? 'GET') === 'GET') {
    const inUrl = Object.fromEntries(new URL(String(options.url), 'http://sandbox').searchParams);
    return { ...inUrl, ...(typeof options.query === 'object' ? options.query : {}) };
  }
  return typeof options.payload === 'string' ? readJson(options.payload) : (options.payload ?? {});
}

/**
 * Every JSON answer a test gets from `app.inject(options)` is checked against the described answer
 * of its operation too, whether or not it went through `request`.
 */
function checkInjected(app: FastifyInstance): void {
  const inject = app.inject.bind(app) as (
    options: InjectOptions,
  ) => Promise<LightMyRequestResponse>;
  (app as { inject: unknown }).inject = async (options?: InjectOptions | string) => {
    if (options === undefined) return (inject as unknown as () => unknown)();
    const opts: InjectOptions = typeof options === 'string' ? { url: options } : options;
    const res = await inject(opts);
    if (/^application\/json/.test(String(res.headers['content-type'] ?? ''))) {
      const body = readJson(res.body);
      if (isEnvelope(body)) {
        checkAnswer(opts.method ?? 'GET', String(opts.url), res.statusCode, body, sentBody(opts));
      }
    }
    return res;
  };
}

/** Requests against one in-process server; see `useTestServer`. */
export class TestServer {
  #running: { app: FastifyInstance; clock: TestClock } | null = null;

  constructor(private readonly overrides: Overrides = {}) {}

  get app(): FastifyInstance {
    return this.#current().app;
  }

  get clock(): TestClock {
    return this.#current().clock;
  }

  #current() {
    if (!this.#running) throw new Error('The test server is not running (outside a test?).');
    return this.#running;
  }

  async start(): Promise<void> {
    await this.stop();
    const clock = new TestClock();
    const app = await buildServer(
      defaultSettings({ scryptLogN: 10, now: clock.now, webRoot: null, ...this.overrides }),
    );
    this.#running = { app, clock };
    checkInjected(app);
  }

  async stop(): Promise<void> {
    const running = this.#running;
    this.#running = null;
    await running?.app.close();
  }

  async request(options: InjectOptions): Promise<Answer> {
    const res = await this.app.inject(options);
    const body: unknown = JSON.parse(res.body);
    assert.ok(isEnvelope(body), `not an envelope: ${res.body}`);
    return { status: res.statusCode, body, headers: res.headers };
  }

  get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    return this.request({ method: 'GET', url: `/api/v1${path}`, headers });
  }

  post(path: string, payload?: object, headers: Record<string, string> = {}): Promise<Answer> {
    return this.request({
      method: 'POST',
      url: `/api/v1${path}`,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
  }

  login(email: string, password: string = DEMO.password, device: Device = PHONE_A) {
    return this.post(
      '/auth/login',
      { email, password },
      { 'x-device-id': device.id, 'x-device-model': device.model, 'x-device-platform': 'android' },
    );
  }

  /** Signs in and gives the token; fails the test when sign-in fails. */
  async token(email: string, device: Device = PHONE_A): Promise<string> {
    const answer = await this.login(email, DEMO.password, device);
    assert.equal(answer.body.code, 200, answer.body.message);
    return (answer.body.data as { token: string }).token;
  }

  /** A new captcha and its answer (read through the dev endpoint). */
  async captcha(): Promise<{ captchaId: string; answer: string }> {
    const issued = await this.get('/auth/captcha?scene=REGISTER');
    assert.equal(issued.body.code, 200, issued.body.message);
    const { captchaId } = issued.body.data as { captchaId: string };
    const solved = await this.get(`/dev/captcha?captchaId=${captchaId}`);
    return { captchaId, answer: (solved.body.data as { answer: string }).answer };
  }

  /** Asks for an e-mail code with a correctly solved captcha; gives the whole answer. */
  async sendEmailCode(email: string, scene: 'REGISTER' | 'RESET_PWD'): Promise<Answer> {
    const { captchaId, answer } = await this.captcha();
    return this.post('/auth/send-email-code', { email, scene, captchaId, captchaCode: answer });
  }

  /** The newest code of the outbox for that address, or undefined. */
  async latestCode(email: string): Promise<string | undefined> {
    const outbox = await this.get(`/dev/outbox?email=${encodeURIComponent(email)}`);
    return (outbox.body.data as { list: { code: string }[] }).list[0]?.code;
  }
}

/**
 * No stored value is one of `secrets` or holds it as a quoted JSON text. For short secrets (PINs,
 * CVVs) that could turn up inside any number, so they are looked for as whole values.
 */
export function assertNoStoredValue(db: Db, secrets: readonly string[], what: string): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const value of Object.values(row)) {
        const text = String(value);
        for (const secret of secrets) {
          assert.ok(
            text !== secret && !text.includes(`"${secret}"`),
            `${name} holds ${what}: ${text}`,
          );
        }
      }
    }
  }
}

/**
 * Neither the database file at `dbPath` nor its write-ahead log holds any of `secrets`, while the
 * server runs and again after it has closed.
 */
export async function assertNotOnDisk(
  server: TestServer,
  dbPath: string,
  secrets: readonly string[],
): Promise<void> {
  const files = () => [dbPath, `${dbPath}-wal`].filter((f) => existsSync(f));
  const look = (when: string) => {
    for (const file of files()) {
      const bytes = readFileSync(file);
      for (const secret of secrets) {
        assert.equal(bytes.indexOf(secret), -1, `${secret} in ${file} (${when})`);
      }
    }
  };
  assert.ok(files().length === 2, 'the database runs with a write-ahead log');
  look('while running');
  await server.stop();
  look('after closing');
}
