import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startSandbox } from '../../../scripts/sandbox-process.mjs';
import type { Envelope } from '../core/envelope.ts';
import { isEnvelope, prng } from '../testing.ts';
import type { Actor, MoneyEndpoint } from './money-endpoint.ts';
import { MONEY_ENDPOINTS, type SetupAnswer, type SetupStep } from './money-endpoints.ts';
import { auditMoney, codeAt, sameAnswer, seedActors, type MoneyRequest } from './support.ts';

const SEED = Number(process.env.CRASH_SEED ?? 20261220);
const ROUNDS = 5;
const USERS_PER_ROUND = 40;
const REQUESTS_PER_USER = 2;
const REQUEST_TIMEOUT_MS = 15_000;

/** A setup step's request; null when it was refused or no answer came back. */
async function setUp(
  origin: string,
  request: MoneyRequest,
  step: SetupStep,
  previous: SetupAnswer | null,
): Promise<SetupAnswer | null> {
  const key = `idem_${createHash('md5').update(`${request.key} ${step.path}`).digest('hex')}`;
  try {
    const res = await fetch(`${origin}/api/v1${step.path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-token': request.user.token,
        ...(step.keyed ? { 'x-idempotency-key': key } : {}),
      },
      body: JSON.stringify(step.body(previous)),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const answer = (await res.json()) as Envelope;
    return answer.code === 200
      ? { data: answer.data, headers: Object.fromEntries(res.headers) }
      : null;
  } catch {
    // The server died under it.
    return null;
  }
}

/**
 * The requests that must come first, once, in order; the last one's answer completes the body.
 * When one fails the body stays as built and is refused before any effect.
 */
async function prepare(origin: string, request: MoneyRequest): Promise<void> {
  const before = request.built.before;
  if (!before) return;
  request.built = { ...request.built, before: undefined };
  let answer: SetupAnswer | null = null;
  for (const step of before.steps) {
    answer = await setUp(origin, request, step, answer);
    if (answer === null) return;
  }
  if (answer) request.built = { ...request.built, body: before.complete(answer) };
}

/** One attempt over a real socket; null when no answer came back (the server died under it). */
async function send(origin: string, request: MoneyRequest, code: string): Promise<Envelope | null> {
  await prepare(origin, request);
  const { endpoint, built, user, key } = request;
  const body = endpoint.totpMember ? { ...built.body, [endpoint.totpMember]: code } : built.body;
  try {
    const res = await fetch(`${origin}/api/v1${endpoint.path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-token': user.token,
        'x-idempotency-key': key,
        ...built.headers,
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const answer: unknown = await res.json();
    assert.ok(isEnvelope(answer), `${endpoint.path}: not an envelope`);
    return answer;
  } catch (error) {
    if (error instanceof assert.AssertionError) throw error;
    return null;
  }
}

/** A money request not yet sent, under a key fixed by the seed and its marker. */
function planned(
  endpoint: MoneyEndpoint,
  user: Actor,
  peers: Actor[],
  marker: string,
  rand: () => number,
): MoneyRequest {
  return {
    endpoint,
    user,
    marker,
    key: `idem_${createHash('md5').update(`${SEED} ${marker}`).digest('hex')}`,
    built: endpoint.build({ user, peers, marker, rand }),
    acknowledged: null,
    retried: false,
  };
}

test(`crash rounds: kill -9 mid-stream, restart on the same file, nothing lost or doubled (seed ${SEED})`, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quva-crash-'));
  const dbPath = join(dir, 'sandbox.sqlite');
  const roundUsers = ROUNDS * USERS_PER_ROUND;
  // After the rounds' users, one account per money endpoint that no round has used, with enough
  // for the largest request any endpoint builds.
  const { actors, balances } = await seedActors(
    dbPath,
    roundUsers + MONEY_ENDPOINTS.length,
    // A quarter of the round accounts start short, so some requests meet 3003 and record it.
    (i) => (i >= roundUsers ? 500_000 : i % 4 === 0 ? 1_500 : 20_000),
  );
  const start = () =>
    startSandbox({
      webRoot: join(dir, 'no-web'),
      db: dbPath,
      seed: 'none',
      // The top-ups' codes come back in the dev headers, as the bank's and issuer's SMS would.
      devEndpoints: true,
      // Lottery sales stay open up to each draw, whatever the hour the suite runs.
      lottoSalesCloseMinutes: 0,
      log: join(dir, 'sandbox.log'),
    });
  let sandbox = await start();
  t.after(async () => {
    await sandbox.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const requests: MoneyRequest[] = [];
  const findings: string[] = [];
  let attempts = 0;
  let lost = 0;
  let acknowledged = 0;
  let effective = 0;
  const answered = async (
    request: MoneyRequest,
    pending: Promise<Envelope | null>,
  ): Promise<Envelope | null> => {
    attempts++;
    const answer = await pending;
    if (answer === null) lost++;
    if (answer?.code === 200 && !request.acknowledged) {
      request.acknowledged = answer;
      acknowledged++;
    }
    return answer;
  };

  /** Every request so far against the database file as it now stands. */
  const audit = (when: string) => {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    const audited = auditMoney(db, requests, balances);
    db.close();
    findings.push(...audited.findings.map((f) => `${when}: ${f}`));
    effective = audited.effective;
  };

  for (let round = 0; round < ROUNDS; round++) {
    const rand = prng(SEED + round);
    const users = actors.slice(round * USERS_PER_ROUND, (round + 1) * USERS_PER_ROUND);
    const mine: MoneyRequest[] = [];
    const killAfter = Math.floor(users.length * REQUESTS_PER_USER * (0.3 + 0.4 * rand()));
    let answers = 0;
    let crash: Promise<void> | null = null;
    const origin = sandbox.origin;

    // The plan is drawn before anything is sent, so a seed always makes the same requests.
    const plan = users.map((user, u) =>
      Array.from({ length: REQUESTS_PER_USER }, (_, n) => {
        const endpoint = MONEY_ENDPOINTS[(u + n) % MONEY_ENDPOINTS.length]!;
        const peers = users.filter((p) => p !== user);
        const request = planned(endpoint, user, peers, `r${round}u${u}n${n}`, rand);
        // Some clients retry at once with the same key while the first is still running.
        request.retried = rand() < 0.3;
        return request;
      }),
    );
    // Each user sends in sequence (each 2FA step works once); the users run side by side.
    const streams = plan.map(async (requests) => {
      for (const [n, request] of requests.entries()) {
        if (crash !== null) break;
        mine.push(request);
        const code = codeAt(request.user.totpSecret, Date.now(), n - 1);
        const tries = [answered(request, send(origin, request, code))];
        if (request.retried) tries.push(answered(request, send(origin, request, code)));
        const got = (await Promise.all(tries)).filter((a) => a !== null).length;
        answers += got;
        if (answers >= killAfter && crash === null) crash = sandbox.kill();
      }
    });
    await Promise.all(streams);
    await (crash ?? sandbox.kill());
    sandbox = await start();

    // After the restart: the lost ones again with the same key (and a fresh code), and some
    // acknowledged ones, which must get back the answer they already had.
    for (const [i, request] of mine.entries()) {
      if (request.acknowledged && i % 3 !== 0) continue;
      request.retried = true;
      const before = request.acknowledged;
      const answer = await answered(
        request,
        send(sandbox.origin, request, codeAt(request.user.totpSecret, Date.now(), 1)),
      );
      // A keyed request gets its recorded answer again; a top-up's code step its order's data.
      const kept = request.endpoint.answerOf
        ? { code: before?.code ?? 0, data: before?.data }
        : before;
      if (before && kept && (!answer || !sameAnswer(kept, answer))) {
        findings.push(`${request.marker}: a retry of an acknowledged request got a new answer`);
      }
    }
    requests.push(...mine);

    audit(`round ${round + 1}`);
  }

  // Where the kills fell decides which requests were ever sent, so an endpoint may have had no
  // acknowledged request in the rounds by chance. Each such endpoint is proven once more on the
  // running server by an account of its own; refused here, its setup or body is broken.
  const reserve = actors.slice(roundUsers);
  const rand = prng(SEED + ROUNDS);
  const proofs: MoneyRequest[] = [];
  for (const [i, endpoint] of MONEY_ENDPOINTS.entries()) {
    if (requests.some((r) => r.endpoint === endpoint && r.acknowledged)) continue;
    const user = reserve[i]!;
    const request = planned(
      endpoint,
      user,
      reserve.filter((p) => p !== user),
      `proof${i}`,
      rand,
    );
    await answered(request, send(sandbox.origin, request, codeAt(user.totpSecret, Date.now())));
    proofs.push(request);
  }
  if (proofs.length > 0) {
    requests.push(...proofs);
    audit('after the rounds');
  }

  t.diagnostic(
    `${ROUNDS} rounds, ${proofs.length} endpoints proven after them, ${requests.length} money requests in ${attempts} attempts (${lost} lost), ` +
      `${acknowledged} acknowledged, ${effective} took effect, ${findings.length} findings`,
  );
  assert.deepEqual(findings, []);
  // A broken setup (a preview, an order, a bank login) would leave its endpoint refused every time.
  const unproven = MONEY_ENDPOINTS.filter(
    (e) => !requests.some((r) => r.endpoint === e && r.acknowledged),
  ).map((e) => e.path);
  assert.deepEqual(unproven, [], 'every money endpoint had an acknowledged request');
  // The rounds must have crashed into work that was still going on to prove anything.
  assert.ok(acknowledged > 0 && lost > 0, 'the crashes came while answers were still due');
});
