/*
 * Sends seeded, randomly bent requests to the server's own routes and checks that whatever comes
 * back is a proper envelope, never a 5xx or a stack trace. Routes are grouped by their first path
 * segment, and each group runs on its own test server with its own random stream. Each case
 * digests the tables, injects one request, checks the answer and, if it was refused, digests the
 * tables again to show that nothing but the permitted tables changed. The cases of a group share
 * one database and one session token, so they run strictly in turn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { API_PREFIX } from '../http/api.ts';
import { isDocRoute, OPENAPI_PATH } from '../http/openapi.ts';
import { isEnvelope, prng, useTestServer, type TestServer } from '../testing.ts';
import { MONEY_ENDPOINTS } from './money-endpoints.ts';
import { ATTEMPT_TABLES, changedTables, tableDigests } from './support.ts';

/** Refusals a money request records under its idempotency key (made while executing). */
const RECORDED_REFUSALS: ReadonlySet<number> = new Set([3003]);

// server.fuzz.test.ts sends fixed kinds of malformed requests to named endpoints; this one takes
// every route from the server's route table and bends plausible requests to it, group by group.
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/**
 * Shared by the routes of a group, not given to each: in a group of five routes, each gets about
 * 100.
 */
const CASES_PER_GROUP = 500;

/** A plausible value for each member name the endpoints use; bent by the cases below. */
const SAMPLES: Readonly<Record<string, unknown>> = {
  email: 'naledi@quva.co.za',
  password: 'Demo1234',
  newPassword: 'Sawubona1',
  oldPassword: 'Demo1234',
  totpCode: '123456',
  emailCode: '123456',
  captchaId: 'cap_0123456789abcdef',
  captchaCode: 'ABCDE',
  scene: 'REGISTER',
  nickname: 'Lee',
  asset: 'POCKET',
  target: 'thandi@quva.co.za',
  amount: '1.00',
  note: 'Lunch',
  billId: '1',
  notifId: '1',
  addressId: '1',
  name: 'Sipho',
  addressOrEmail: 'sipho@quva.co.za',
  category: 'TRANSFER',
  status: 'Paid',
  keyword: 'lerato',
  cursor: 'abc',
  limit: '10',
  deviceModel: 'Nokia 3310',
  restricted: false,
  maintenance: false,
  path: '/api/v1/wallet/overview',
  mode: 'delay',
  ms: 0,
};

const STRINGS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\u0007\u001b[31m',
  '\r\nX-Injected: 1',
  '\u202e\u2028\u2029',
  '\ud800',
  '💸'.repeat(40),
  'é'.normalize('NFD'),
  '%00%ff',
  '../../etc/passwd',
  "' OR 1=1 --",
  '<img src=x onerror=alert(1)>',
  '__proto__',
];
/**
 * The last three are real numbers, so they reach a JSON body unquoted. The 400 nines turn into
 * Infinity under `Number()`, and the full-width and Arabic digits are digits to Unicode but not to
 * `\d`.
 */
const AMOUNTS = [
  '-1',
  '0',
  '0.00',
  '0.001',
  '1e3',
  '1E-2',
  'NaN',
  'Infinity',
  '0x10',
  '１２',
  '١٢٣',
  '1 000',
  '1,50',
  '+1',
  '.5',
  '5.',
  '9'.repeat(13),
  '9'.repeat(400),
  1.5,
  -1,
  1e308,
];

test(`fuzz of every route group from the route table: ${CASES_PER_GROUP} bent requests each (seed ${SEED})`, async (t) => {
  const probe = await useTestServer(t);
  // `caseFor` posts to whatever is not a GET route, so a HEAD entry kept here would be sent as a
  // POST.
  const routes = probe.app.routeTable.filter(
    // The description and its page are documents, not enveloped API answers.
    (r) =>
      r.method !== 'HEAD' &&
      r.url.startsWith(`${API_PREFIX}/`) &&
      !isDocRoute(r.url) &&
      r.url !== OPENAPI_PATH,
  );
  const groups = new Map<string, typeof routes>();
  for (const route of routes) {
    // The `+ 1` skips the slash after the prefix: `/wallet/overview` behind it gives `wallet`.
    const group = route.url.slice(API_PREFIX.length + 1).split('/')[0]!;
    groups.set(group, [...(groups.get(group) ?? []), route]);
  }
  // Without this, a filter that matched nothing would leave no subtests and the run would pass.
  assert.ok(groups.size > 1);

  for (const [group, members] of groups) {
    await t.test(`/${group}: ${members.length} routes`, async (st) => {
      const faults: unknown[] = [];
      const s = await useTestServer(st, { reportFault: (e) => faults.push(e) });
      // The stream depends only on the seed and the group's name, so a new group leaves the
      // others' cases as they were. Within a group each draw moves the stream on: adding, removing
      // or reordering one changes the later cases of a given seed.
      const rand = prng(SEED ^ hashOf(group));
      const int = (n: number) => Math.floor(rand() * n);
      const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
      let token = await s.token('lerato@quva.co.za');
      // Dev routes change the sandbox by design: after one of them works, start over.
      const startOver = async () => {
        await s.app.quva.reset();
        token = await s.token('lerato@quva.co.za');
      };

      // Only the chosen function is called, so the others use up no draws. Containers nest through
      // depths 0 to 2, and at depth 3 they come out empty, which ends the recursion.
      const junk = (depth = 0): unknown =>
        pick<() => unknown>([
          () => pick(STRINGS),
          () => pick(AMOUNTS),
          () => int(2 ** 53) * (rand() < 0.5 ? -1 : 1),
          () => rand() < 0.5,
          () => null,
          () => (depth > 2 ? [] : Array.from({ length: int(4) }, () => junk(depth + 1))),
          () => (depth > 2 ? {} : { [pick(Object.keys(SAMPLES))]: junk(depth + 1) }),
          () => 'x'.repeat(1 + int(70_000)),
        ])();
      const baseBody = (path: string): Record<string, unknown> => {
        const money = MONEY_ENDPOINTS.find((m) => `${API_PREFIX}${m.path}` === path);
        if (money) {
          const me = { id: 0, email: 'lerato@quva.co.za', token, totpSecret: '' };
          const peer = { ...me, email: 'thandi@quva.co.za' };
          // Only `body` is used. The `before` steps are not run, so a withdrawal goes out with
          // `wdp_none`, and `moves` is dropped, so the placeholder id 0 enters no bookkeeping.
          const built = money.build({ user: me, peers: [peer], marker: 'fuzz', rand });
          return { ...built.body, ...(money.totpMember ? { [money.totpMember]: '000000' } : {}) };
        }
        const names = Object.keys(SAMPLES);
        // Draws one to four names; a name drawn twice collapses into one member.
        return Object.fromEntries(
          Array.from({ length: 1 + int(4) }, () => {
            const name = pick(names);
            return [name, SAMPLES[name]];
          }),
        );
      };
      const bend = (body: Record<string, unknown>): Record<string, unknown> => {
        const names = Object.keys(body);
        // `pick` on an empty list gives undefined, hence the fallback to a sample name.
        const name = names.length > 0 ? pick(names) : pick(Object.keys(SAMPLES));
        const rest = Object.fromEntries(Object.entries(body).filter(([n]) => n !== name));
        // One member is changed at a time so that the rest stays plausible: `amount: '1.00'` may
        // become `['1.00']` or `{ value: '1.00' }`, or be left out. The result can still be valid,
        // which is why the loop accepts code 200.
        return pick<() => Record<string, unknown>>([
          () => ({ ...body, [name]: junk() }),
          () => ({ ...body, [name]: pick(AMOUNTS) }),
          () => ({ ...body, [name]: `${String(body[name] ?? '')}${pick(STRINGS)}` }),
          () => rest,
          () => ({ ...body, [pick(['extra', 'isAdmin', 'userId', 'constructor'])]: junk() }),
          () => ({ ...body, [name]: [body[name]] }),
          () => ({ ...body, [name]: { value: body[name] } }),
        ])();
      };
      const deep = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;
      // These are built as text or bytes because `JSON.stringify` could not produce them. The
      // first cuts one to three characters, so the closing brace is always lost. `__proto__` is
      // spelled out since in an object literal it would set the prototype and vanish from the
      // output.
      const rawBodies = (body: Record<string, unknown>): string | Buffer =>
        pick<() => string | Buffer>([
          () => JSON.stringify(body).slice(0, -1 - int(3)),
          () => `\ufeff${JSON.stringify(body)}`,
          () => Buffer.from(JSON.stringify(body), 'utf16le'),
          () =>
            Buffer.concat([
              Buffer.from('{"note":"'),
              Buffer.from([0xff, 0xfe, 0xc0, 0x80]),
              Buffer.from('"}'),
            ]),
          () => deep(1 + int(3000)),
          () => `[${JSON.stringify(body)}]`,
          () => `{"__proto__":${JSON.stringify(body)}}`,
          () => JSON.stringify(body).replace(/"/g, "'"),
          () => `${JSON.stringify(body)}${JSON.stringify(body)}`,
          () => new URLSearchParams(body as Record<string, string>).toString(),
        ])();
      const headersFor = (): Record<string, string> => {
        const h: Record<string, string> = { 'x-token': token };
        // Drawn from `rand` so that a replay sends the same keys, and new for each case so that an
        // earlier recorded answer is not what comes back.
        h['x-idempotency-key'] =
          `idem_${Array.from({ length: 32 }, () => int(16).toString(16)).join('')}`;
        if (rand() < 0.1) h['x-idempotency-key'] = pick(['', 'idem_', `idem_${'G'.repeat(32)}`]);
        if (rand() < 0.05) delete h['x-token'];
        return h;
      };

      const caseFor = (): InjectOptions => {
        const { method, url } = pick(members);
        const headers = headersFor();
        const body = baseBody(url);
        if (method === 'GET') {
          const query = new URLSearchParams();
          for (const [k, v] of Object.entries(rand() < 0.8 ? bend(body) : body)) {
            query.append(k, typeof v === 'string' ? v : JSON.stringify(v));
            // Repeats the name in the query, which Fastify's default parser turns into an array.
            if (rand() < 0.1) query.append(k, pick(STRINGS));
          }
          return { method: 'GET', url: `${url}?${query}`, headers };
        }
        // Six in ten are bent JSON, two are damaged payloads under the JSON type, and two are an
        // intact body under another content type.
        const kind = int(10);
        if (kind < 6) {
          return { method: 'POST', url, headers, payload: JSON.stringify(bend(body)) };
        }
        if (kind < 8) {
          headers['content-type'] = 'application/json';
          return { method: 'POST', url, headers, payload: rawBodies(body) };
        }
        // Not all of these must be refused: media types are case-insensitive, so
        // `APPLICATION/JSON` is still JSON.
        headers['content-type'] = pick([
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
          'application/json; charset=latin1',
          'application/jsonx',
          'application/json, text/plain',
          'APPLICATION/JSON',
          '',
        ]);
        return { method: 'POST', url, headers, payload: JSON.stringify(body) };
      };

      const excluded = new Set([...ATTEMPT_TABLES]);
      const codes = new Map<number, number>();
      for (let i = 0; i < CASES_PER_GROUP; i++) {
        const options = caseFor();
        const label = `/${group} case ${i} (FUZZ_SEED=${SEED}): ${options.method} ${String(options.url).slice(0, 120)}`;
        // Both digests must skip the same set, or a table present in only one would count as
        // changed.
        const before = tableDigests(s.app.quva.db, excluded);
        const res = await s.app.inject(options);
        assert.ok(
          res.statusCode < 500,
          `${label}: status ${res.statusCode}: ${String(faults.at(-1))}`,
        );
        let body: unknown;
        try {
          body = JSON.parse(res.body);
        } catch {
          assert.fail(`${label}: not JSON: ${res.body.slice(0, 200)}`);
        }
        assert.ok(isEnvelope(body), `${label}: not an envelope: ${res.body.slice(0, 200)}`);
        assert.doesNotMatch(res.body, /\bat .*\.ts:\d+/, `${label}: stack trace`);
        codes.set(body.code, (codes.get(body.code) ?? 0) + 1);
        if (body.code !== 200) {
          const changed = changedTables(before, tableDigests(s.app.quva.db, excluded));
          // A money request refused while executing (3003) is recorded under its key, so the
          // same key gets the same answer again; nothing else may change.
          const recorded = RECORDED_REFUSALS.has(body.code) ? ['idempotency_records'] : [];
          assert.deepEqual(
            changed.filter((table) => !recorded.includes(table)),
            [],
            `${label}: refused with ${body.code} but changed the database`,
          );
        } else if (group === 'dev') {
          await startOver();
        }
        // Must follow the comparison above: a new sign-in writes to the database, and here its
        // rows fall into the next case's `before`.
        if (body.code === 1002 || body.code === 1001) token = await refreshed(s, token);
      }
      const histogram = [...codes].sort(([a], [b]) => a - b).map(([c, n]) => `${c}×${n}`);
      st.diagnostic(`answers by code: ${histogram.join(' ')}`);
    });
  }
});

/** The token again, or a new one once the fuzz has signed Lerato out or in elsewhere. */
async function refreshed(s: TestServer, token: string): Promise<string> {
  // A refusal alone does not show that the token is dead, as `headersFor` sometimes leaves it out,
  // so it is tried first.
  const check = await s.get('/wallet/overview', { 'x-token': token });
  return check.body.code === 200 ? token : s.token('lerato@quva.co.za');
}

function hashOf(text: string): number {
  let h = 0;
  // `Math.imul` and `>>> 0` keep the value an unsigned 32-bit integer. For `dev`: 100, then 100 ×
  // 31 + 101 = 3201, then 3201 × 31 + 118 = 99349.
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return h;
}
