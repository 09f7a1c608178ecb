/*
 * Holds the checked-in API description against what it has to agree with: the contract it is
 * generated from, the recorded examples, the routes and answers of a running sandbox, and the
 * business codes found in the source. The description is read once and flattened into one entry
 * per operation, and most tests loop over that list or compare it with a second one. Such
 * comparisons are made on sorted lists, so they fail on a missing entry as well as on an extra
 * one.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { Ajv } from 'ajv';
import {
  codesOf,
  describeApi,
  IDEMPOTENT_PATHS,
  readExamples,
  SELF_PATH,
} from '../../scripts/openapi.ts';
import { useTestServer } from '../testing.ts';
import { API_PREFIX } from './api.ts';
import { BUSINESS_CODES } from './business-codes.ts';
import { isDocRoute, readOpenApi } from './openapi.ts';

interface Operation {
  security?: unknown[];
  parameters?: { name: string; in: string; required: boolean }[];
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}
type Paths = Record<string, Record<string, Operation>>;

const doc = readOpenApi() as { paths: Paths };
/**
 * One entry per method of a path: `{ '/bill/list': { get: op } }` becomes `{ method: 'GET', path:
 * '/bill/list', op }`. Every key under a path is taken for a method.
 */
const described = Object.entries(doc.paths).flatMap(([path, ops]) =>
  Object.keys(ops).map((method) => ({ method: method.toUpperCase(), path, op: ops[method]! })),
);

test('the checked-in description is what the contract gives now', () => {
  // Run `npm run openapi -w sandbox` after changing the contract.
  assert.deepEqual(doc, JSON.parse(JSON.stringify(describeApi())));
});

test('an endpoint of the contract without its notes is named, with what to add where', () => {
  assert.throws(
    () => codesOf('/statement/monthly'),
    /^Error: \/statement\/monthly has no entry in sandbox\/src\/http\/operations\.ts: add its summary/,
  );
});

// While `npm run openapi:examples` records them, the examples are being made.
const recording = process.env.OPENAPI_RECORD ? 'recording the examples' : false;

test('every operation shows a working call recorded from the tests', { skip: recording }, () => {
  const examples = readExamples();
  // A path without an example counts as missing too, since its code is then undefined and not 200.
  // Examples are looked up by path alone, without the method.
  const missing = described
    .filter((d) => d.path !== SELF_PATH)
    .filter(({ path }) => examples[path]?.answer.code !== 200 || !examples[path]?.request)
    .map((d) => d.path);
  assert.deepEqual(
    missing,
    [],
    'no recorded example: give each a sandbox test that calls it successfully through the test ' +
      'server (useTestServer), then run `npm run openapi:examples -w sandbox`',
  );
});

describe('the description and the routes the sandbox serves', () => {
  const server = useTestServer({ per: 'suite' });

  test('every API route is described, and every described route is served', () => {
    // The web build's routes and the documentation's own routes are not part of the API.
    const served = server.app.routeTable
      .filter((r) => r.method !== 'HEAD' && r.url.startsWith(`${API_PREFIX}/`))
      .filter((r) => !isDocRoute(r.url))
      .map((r) => `${r.method} ${r.url.slice(API_PREFIX.length)}`);
    const listed = described.map((d) => `${d.method} ${d.path}`);
    // Both sides hold strings such as `GET /bill/list`. Repeated served routes are folded into
    // one, while a repeated described one would fail.
    assert.deepEqual([...new Set(served)].sort(), [...listed].sort());
  });

  test('a route described without a session answers without one, every other one asks for it', async () => {
    for (const { method, path, op } of described) {
      const answer = await server.app.inject({
        method: method as 'GET' | 'POST',
        url: `${API_PREFIX}${path}`,
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      const code = (JSON.parse(answer.body) as { code: number }).code;
      // In OpenAPI an empty security list lifts the requirement for one operation; an absent list
      // leaves the document's default in force, so it counts as needing a session.
      const open = Array.isArray(op.security) && op.security.length === 0;
      // An open route may still refuse the empty body, with 4000 for example; it just must not
      // answer 1001. Every other route must answer exactly 1001.
      assert.equal(code !== 1001, open, `${method} ${path} answered ${code}`);
    }
  });

  test('the routes described with an idempotency key are the ones that refuse a request without it', async () => {
    const token = await server.token('thandi@quva.co.za');
    const refusing: string[] = [];
    for (const { path } of described.filter((d) => d.method === 'POST')) {
      // These paths are not called, but `keyed` below still covers them, so describing one of them
      // with a required key would fail the comparison.
      if (path.startsWith('/dev/') || path.startsWith('/auth/')) continue;
      const answer = await server.post(path, {}, { 'x-token': token });
      // The body is empty as well, so a path is counted only when the missing key is reported
      // ahead of any complaint about the body.
      if (answer.body.message.startsWith('X-Idempotency-Key')) refusing.push(path);
    }
    const keyed = described
      .filter((d) => d.op.parameters?.some((p) => p.name === 'X-Idempotency-Key' && p.required))
      .map((d) => d.path);
    assert.deepEqual(refusing.sort(), [...keyed].sort());
    assert.deepEqual([...keyed].sort(), [...IDEMPOTENT_PATHS].sort());
  });

  test('what every GET route answers with its data matches its description', async () => {
    // The description as one schema document, so that its component references resolve.
    const ajv = new Ajv({ strict: false, allErrors: true });
    ajv.addSchema(doc as object, 'openapi');
    const token = await server.token('thandi@quva.co.za');
    const readable = described.filter(
      (d) => d.method === 'GET' && !d.path.startsWith('/dev/') && d.path !== '/openapi.json',
    );
    const checked: string[] = [];
    for (const { path, op } of readable) {
      if (op.parameters?.some((p) => p.required)) continue;
      const answer = await server.get(path, { 'x-token': token });
      assert.equal(answer.body.code, 200, `${path}: ${answer.body.message}`);
      // A JSON pointer writes `~` as `~0` and `/` as `~1`, so `/bill/list` becomes `~1bill~1list`.
      // The tilde goes first: in the other order the `~1` just made would turn into `~01`.
      const pointer = `openapi#/paths/${path.replace(/~/g, '~0').replace(/\//g, '~1')}/get/responses/200/content/application~1json/schema`;
      const validate = ajv.getSchema(pointer);
      assert.ok(validate, pointer);
      assert.ok(validate(answer.body), `${path}: ${ajv.errorsText(validate.errors)}`);
      checked.push(path);
    }
    // Paths with required parameters are skipped above, so this makes sure that the loop did read
    // these central ones.
    for (const path of ['/wallet/overview', '/bill/list', '/lotto/info']) {
      assert.ok(checked.includes(path), `${path} was not read`);
    }
  });

  test('the service takes what its description says, no less and no more', async (t) => {
    const token = await server.token('thandi@quva.co.za');
    // A body that passes by itself, so that the one member each transfer case adds decides the
    // code.
    const check = { target: 'sipho@quva.co.za', amount: '10' };
    const cases: [name: string, path: string, body: object, code: number][] = [
      [
        'an optional member sent as null',
        '/transfer/check-target',
        { ...check, asset: null },
        4000,
      ],
      ['a required member sent as null', '/profile/update', { nickname: null }, 4000],
      ['a member no operation names is ignored', '/transfer/check-target', { ...check, x: 1 }, 200],
    ];
    for (const [name, path, body, code] of cases) {
      await t.test(name, async () => {
        const answer = await server.post(path, body, { 'x-token': token });
        assert.equal(answer.body.code, code, answer.body.message);
      });
    }
  });

  test('the description and its reference page are served, the page within the sandbox CSP', async () => {
    for (const maintenance of [false, true]) {
      await server.post('/dev/settings', { maintenance });
      const json = await server.app.inject({ url: '/api/v1/openapi.json' });
      assert.equal(json.statusCode, 200);
      assert.deepEqual(JSON.parse(json.body), doc, `maintenance ${maintenance}`);
    }
    // The later requests of this test go to the same server, so maintenance is switched off before
    // them.
    await server.post('/dev/settings', { maintenance: false });

    const page = await server.app.inject({ url: '/api/docs' });
    const home = await server.app.inject({ url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.equal(page.headers['content-security-policy'], home.headers['content-security-policy']);
    // Matches a script tag that has no src attribute: `<script>` fails, `<script src="a.js">`
    // passes.
    assert.doesNotMatch(page.body, /<script(?![^>]*\ssrc=)[^>]*>/i, 'an inline script');
    const assets = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(assets.some((a) => a.endsWith('swagger-ui-bundle.js')));
    for (const asset of assets) {
      assert.doesNotMatch(asset, /^(https?:)?\/\//, `${asset} is not from this origin`);
      // Resolved as a browser would from the page's address. That has no trailing slash, so
      // `./docs/a.css` gives `/api/docs/a.css`; the host is there only because URL needs an
      // absolute base.
      const url = new URL(asset, 'http://sandbox/api/docs').pathname;
      assert.equal((await server.app.inject({ url })).statusCode, 200, url);
    }
  });
});

test('every code the sandbox answers is in the code list, and the list holds no other', () => {
  // A code is answered where an error, an envelope or a gate answer is made with it, or where a
  // named constant holds it.
  const answered =
    /(?:(?:ApiError|envelope|answer)\(\s*|\bcode:\s*|\b[A-Z][A-Z0-9_]*\s*=\s*)(\d{4})\b/g;
  const root = join(import.meta.dirname, '..');
  const codes = new Set<number>();
  for (const file of readdirSync(root, { recursive: true }).map(String)) {
    // The code list is left out so that it cannot vouch for its own entries.
    if (!file.endsWith('.ts') || /\.test\.ts$|^reliability\/|business-codes/.test(file)) continue;
    // The pattern takes exactly four digits, so `LIMIT = 10000` is passed over, but a capitalised
    // constant set to a plain four-digit number is counted as a code whatever it means.
    for (const m of readFileSync(join(root, file), 'utf8').matchAll(answered)) codes.add(+m[1]!);
  }
  // 200 has three digits and can never be among the codes found, so it has to leave the list as
  // well.
  const listed = BUSINESS_CODES.map(([code]) => code).filter((code) => code !== 200);
  // The default sort compares numbers as text, which for four-digit codes is also their numeric
  // order.
  assert.deepEqual([...codes].sort(), [...listed].sort());
});
