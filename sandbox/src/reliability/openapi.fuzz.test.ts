import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { IDEMPOTENT_PATHS, readExamples, SELF_PATH } from '../../scripts/openapi.ts';
import { readOpenApi } from '../http/openapi.ts';
import { useTestServer, type TestServer } from '../testing.ts';
import { ATTEMPT_TABLES, changedTables, tableDigests } from './support.ts';

// Requests that the API description itself calls invalid, made from its schemas with fast-check:
// each takes the operation's recorded working request and breaks one thing about it (a required
// member left out, a member of the wrong type, text outside its pattern, length or enum, a whole
// number out of bounds, a body that is no object or not JSON). Every one, signed in and out,
// must get the envelope (through the test server, which also checks it against the
// description), never 5xx, never code 200, and must change nothing in the database.
// FUZZ_SEED=n replays a run.
const SEED = Number(process.env.FUZZ_SEED ?? 20270104);
const RUNS_PER_OPERATION = 20;

type Schema = {
  $ref?: string;
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  format?: string;
  anyOf?: Schema[];
};
interface Operation {
  parameters?: { name: string; in: string; required: boolean; schema: Schema }[];
  requestBody?: { content: { 'application/json': { schema: Schema } } };
}

const doc = readOpenApi() as {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
};
const examples = readExamples();

function resolved(schema: Schema): Schema {
  let s = schema;
  while (s.$ref) s = doc.components.schemas[s.$ref.replace('#/components/schemas/', '')] ?? {};
  return s;
}

const typesOf = (s: Schema): string[] =>
  s.type === undefined ? [] : Array.isArray(s.type) ? s.type : [s.type];

const anyJson = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 8 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
  // Nested deeper than the service parses (a few times its limit of 32).
  fc.constant(JSON.parse('['.repeat(100) + ']'.repeat(100)) as unknown),
);

/** Values the schema refuses; undefined when it refuses nothing fast-check could make. */
function invalidValue(raw: Schema, inQuery: boolean): fc.Arbitrary<unknown> | undefined {
  const s = resolved(raw);
  const types = typesOf(s);
  const options: fc.Arbitrary<unknown>[] = [];
  const notOfType = (value: unknown): boolean => {
    if (value === null) return !types.includes('null');
    if (Array.isArray(value)) return !types.includes('array');
    if (typeof value === 'number') {
      return !types.includes('number') && !(types.includes('integer') && Number.isInteger(value));
    }
    return !types.includes(typeof value);
  };
  if (!inQuery && types.length > 0) options.push(anyJson.filter(notOfType));
  const text = (test: (v: string) => boolean) =>
    fc
      .oneof(fc.string({ unit: 'grapheme', maxLength: 20 }), fc.string({ unit: 'binary' }))
      .filter(test);
  if (s.pattern) {
    const re = new RegExp(s.pattern, 'u');
    options.push(text((v) => !re.test(v)));
  }
  if (s.maxLength !== undefined) {
    const max = s.maxLength;
    options.push(fc.string({ minLength: max + 1, maxLength: max + 40 }).map((v) => `x${v}x`));
  }
  if (s.format === 'email') options.push(text((v) => !v.includes('@')));
  const listed = s.enum ?? (s.const !== undefined ? [s.const] : undefined);
  if (listed && types.includes('string')) {
    options.push(text((v) => !listed.includes(v) && !listed.includes(v.trim())));
  }
  if (types.includes('integer')) {
    const bad: unknown[] = [1.5];
    if (s.minimum !== undefined) bad.push(s.minimum - 1);
    if (s.maximum !== undefined) bad.push(s.maximum + 1);
    options.push(fc.constantFrom(...bad).map((v) => (inQuery ? String(v) : v)));
  }
  return options.length > 0 ? fc.oneof(...options) : undefined;
}

interface Broken {
  what: string;
  request: InjectOptions;
  /** False for the probes of an operation that takes nothing: no request of it is invalid. */
  invalid?: false;
}

/** One way to break the operation's working request, as an arbitrary of requests. */
function brokenRequests(path: string, method: string, op: Operation): fc.Arbitrary<Broken> {
  const url = `/api/v1${path}`;
  const base = (examples[path]?.request ?? {}) as Record<string, unknown>;
  const headers: Record<string, string> = {};
  const keyed = () =>
    IDEMPOTENT_PATHS.includes(path)
      ? { 'x-idempotency-key': `idem_${randomBytes(16).toString('hex')}` }
      : {};
  const ways: fc.Arbitrary<Broken>[] = [];
  if (method === 'get') {
    for (const p of op.parameters?.filter((q) => q.in === 'query') ?? []) {
      const bad = invalidValue(p.schema, true);
      if (bad) {
        ways.push(
          bad
            // A blank query value counts as absent, as the description says.
            .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
            .map((v) => ({
              what: `${p.name}=${JSON.stringify(v)}`,
              request: { method: 'GET', url, query: { ...base, [p.name]: v } as never, headers },
            })),
        );
      }
      if (p.required) {
        const { [p.name]: _left, ...rest } = base;
        ways.push(
          fc.constant({
            what: `without ${p.name}`,
            request: { method: 'GET', url, query: rest as never, headers },
          }),
        );
      }
    }
  } else {
    const schema = resolved(op.requestBody?.content['application/json'].schema ?? {});
    const post = (what: string, body: unknown): Broken => ({
      what,
      request: {
        method: 'POST',
        url,
        headers: { ...headers, ...keyed(), 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      },
    });
    ways.push(
      fc
        .constantFrom<unknown>([], [base], 'text', 12, true)
        .map((body) => post(`body ${JSON.stringify(body).slice(0, 30)}`, body)),
    );
    ways.push(
      fc
        .constantFrom('text/plain', 'application/x-www-form-urlencoded', 'application/xml')
        .map((type) => ({
          what: `the working body as ${type}`,
          request: {
            method: 'POST',
            url,
            headers: { ...headers, ...keyed(), 'content-type': type },
            payload: JSON.stringify(base),
          },
        })),
    );
    for (const [name, member] of Object.entries(schema.properties ?? {})) {
      const bad = invalidValue(member, false);
      if (bad) {
        ways.push(bad.map((v) => post(`${name}: ${JSON.stringify(v)}`, { ...base, [name]: v })));
      }
      if (schema.required?.includes(name)) {
        const { [name]: _left, ...rest } = base;
        ways.push(fc.constant(post(`without ${name}`, rest)));
      }
    }
  }
  if (ways.length === 0) {
    // Nothing to break: members it does not name are ignored, and must stay harmless.
    return fc
      .dictionary(fc.string({ minLength: 1, maxLength: 6 }), fc.string({ maxLength: 6 }), {
        maxKeys: 3,
      })
      .map((query) => ({
        what: `query ${JSON.stringify(query)}`,
        request: { method: 'GET', url, query, headers },
        invalid: false as const,
      }));
  }
  return fc.oneof(...ways);
}

const operations = Object.entries(doc.paths)
  .filter(([path]) => path !== SELF_PATH)
  .flatMap(([path, ops]) => Object.entries(ops).map(([method, op]) => ({ path, method, op })));

describe(`requests the description calls invalid (FUZZ_SEED=${SEED})`, () => {
  const s: TestServer = useTestServer({ per: 'suite' });
  const skip = new Set([...ATTEMPT_TABLES, 'sessions']);

  for (const signedIn of [false, true]) {
    test(signedIn ? 'signed in' : 'signed out', async (t) => {
      const token = signedIn ? await s.token('thandi@quva.co.za') : undefined;
      for (const [i, { path, method, op }] of operations.entries()) {
        await t.test(`${method.toUpperCase()} ${path}`, async () => {
          await fc.assert(
            fc.asyncProperty(
              brokenRequests(path, method, op),
              async ({ what, request, invalid }) => {
                const label = `${method.toUpperCase()} ${path} with ${what}`;
                const before = tableDigests(s.app.quva.db, skip);
                const headers = {
                  ...(request.headers as object),
                  ...(token ? { 'x-token': token } : {}),
                };
                const answer = await s.request({ ...request, headers });
                assert.ok(answer.status < 500, `${label}: HTTP ${answer.status}`);
                if (invalid === false) return;
                assert.notEqual(answer.body.code, 200, `${label} was taken`);
                const changed = changedTables(before, tableDigests(s.app.quva.db, skip));
                assert.deepEqual(changed, [], `${label} changed the database`);
              },
            ),
            { seed: SEED + i + (signedIn ? 1000 : 0), numRuns: RUNS_PER_OPERATION },
          );
        });
      }
    });
  }
});
