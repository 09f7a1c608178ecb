// Writes the sandbox's OpenAPI description (src/http/openapi.json) from the shared contract: the
// endpoint table `ApiContract` and the types it names are turned into JSON Schema by
// ts-json-schema-generator (patterns, lengths and bounds from their JSDoc tags), and each entry
// becomes an operation with its notes from src/http/operations.ts, whose 200 answer is the success
// envelope with that entry's data or one of its refusals, and whose examples are the recorded
// exchanges of src/http/openapi-examples.json. `npm run openapi -w sandbox` regenerates it; a
// sandbox test regenerates it in memory and fails when the checked-in file differs.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { createGenerator, type Definition } from 'ts-json-schema-generator';
import { BUSINESS_CODES } from '../src/http/business-codes.ts';
import { OPERATIONS, TAGS, type OperationNotes } from '../src/http/operations.ts';

const sandboxRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const contractRoot = join(sandboxRoot, '..', 'contract');
export const OPENAPI_FILE = join(sandboxRoot, 'src', 'http', 'openapi.json');
/** One recorded call per operation (`npm run openapi:examples -w sandbox`). */
export const EXAMPLES_FILE = join(sandboxRoot, 'src', 'http', 'openapi-examples.json');

/**
 * A recorded exchange: the body (POST) or query (GET) sent, and the envelope answered; beside it
 * the refusals of the operation that the tests met, one of each HTTP status and code.
 */
export interface Exchange {
  request: Record<string, unknown>;
  answer: Record<string, unknown>;
  refusals?: Refusal[];
}

/** A refusal as answered: its HTTP status and envelope. */
export interface Refusal {
  status: number;
  answer: Record<string, unknown>;
}

export function readExamples(): Record<string, Exchange> {
  if (!existsSync(EXAMPLES_FILE)) return {};
  return JSON.parse(readFileSync(EXAMPLES_FILE, 'utf8')) as Record<string, Exchange>;
}

/** Reached without a session: everything else needs X-Token (1001 without one). */
const PUBLIC = [/^\/system\/(bootstrap|sa-banks)$/, /^\/auth\//, /^\/dev\//];

/** The requests that move money (or open a payment order): each needs an idempotency key. */
export const IDEMPOTENT_PATHS: readonly string[] = [
  '/transfer/submit',
  '/scan/pay-merchant',
  '/topup/card/submit',
  '/topup/eft/create',
  '/withdraw/submit',
  '/vas/airtime/pay',
  '/vas/data/pay',
  '/vas/electricity/pay',
  '/lotto/buy',
];

/** Not behind the service gate: they answer during maintenance and a forced upgrade. */
const UNGATED = /^\/(system\/bootstrap$|dev\/)/;

/** The members the refusals with these codes carry in `data`; every other refusal has null. */
const REFUSAL_DATA: Readonly<Record<number, Schema>> = {
  1002: {
    type: 'object',
    required: ['loginTime', 'newDeviceModel'],
    properties: {
      loginTime: { type: 'integer', description: 'When the other device signed in (epoch ms).' },
      newDeviceModel: { type: ['string', 'null'] },
    },
  },
  1006: {
    type: 'object',
    required: ['unlockAfterSeconds'],
    properties: { unlockAfterSeconds: { type: 'integer', minimum: 1 } },
  },
  1008: {
    type: 'object',
    required: ['unlockAfterSeconds'],
    properties: { unlockAfterSeconds: { type: 'integer', minimum: 1 } },
  },
  1007: {
    type: 'object',
    required: ['downloadUrl', 'latestVersion'],
    properties: { downloadUrl: { type: 'string' }, latestVersion: { type: 'string' } },
  },
  2003: {
    type: 'object',
    required: ['retryAfterSeconds'],
    properties: { retryAfterSeconds: { type: 'integer', minimum: 1 } },
  },
};

const MEANING = new Map(BUSINESS_CODES);

function notesOf(path: string): OperationNotes {
  const notes = (OPERATIONS as Record<string, OperationNotes | undefined>)[path];
  if (!notes) {
    throw new Error(
      `${path} has no entry in sandbox/src/http/operations.ts: add its summary and the ` +
        'business codes it answers there.',
    );
  }
  return notes;
}

/** Every code an operation may answer besides 200: its own and those of its kind. */
export function codesOf(path: string): number[] {
  const codes = new Set([4000, ...notesOf(path).codes]);
  if (!PUBLIC.some((pattern) => pattern.test(path)))
    [1001, 1002, 1003].forEach((c) => codes.add(c));
  if (!UNGATED.test(path)) [1007, 5001].forEach((c) => codes.add(c));
  if (IDEMPOTENT_PATHS.includes(path)) [2005, 2006].forEach((c) => codes.add(c));
  return [...codes].sort((a, b) => a - b);
}

const DEV_NOTE =
  'A test endpoint of the sandbox: served only while the dev endpoints are on ' +
  '(SANDBOX_DEV_ENDPOINTS), and to clients on the same machine unless ' +
  'SANDBOX_DEV_ENDPOINTS_REMOTE=1 (others get 404).';

const FAULT_NOTE =
  'Arms a fault for the next `count` requests to `path`. `drop-after-commit`: the request is ' +
  'processed and committed, then the connection is cut without an answer (a browser may send ' +
  'the POST again by itself on a fresh connection). `bad-gateway-after-commit`: the request is ' +
  'processed and committed, then answered HTTP 502 with an HTML page, as a failing gateway ' +
  'would; no client retries that by itself, so the app meets an answer it cannot read. `delay`: ' +
  'answered after `ms`. `hold`: a money request is kept in flight for `ms` once its checks ' +
  'passed, before its transaction (a second request with its key answers 2006).';

type Schema = Record<string, unknown>;

/** "Page<BillItem>" is no valid component name: "Page_BillItem". */
const componentName = (name: string) => name.replace(/[<>, ]+/g, '_').replace(/_+$/, '');

/** Rewrites the generator's `#/definitions/…` references into component references. */
function relink(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(relink);
  if (typeof value !== 'object' || value === null) return value;
  const out: Schema = {};
  for (const [key, member] of Object.entries(value)) {
    if (key === '$ref' && typeof member === 'string' && member.startsWith('#/definitions/')) {
      const name = decodeURIComponent(member.slice('#/definitions/'.length));
      out[key] = `#/components/schemas/${componentName(name)}`;
    } else {
      out[key] = relink(member);
    }
  }
  return out;
}

function codeTable(): string {
  const rows = BUSINESS_CODES.map(([code, meaning]) => `| ${code} | ${meaning} |`);
  return ['| code | meaning |', '|---|---|', ...rows].join('\n');
}

const DESCRIPTION = [
  'The QUVA sandbox wallet service. Every answer under /api/v1 is an envelope ' +
    '`{"code", "message", "data", "requestId", "serverTime"}` with HTTP status 200 whatever ' +
    'its code, except malformed requests (HTTP 400, code 4000), unknown paths (HTTP 404, code ' +
    '4040) and unexpected faults (HTTP 500, code 5000). Amounts travel as decimal text ' +
    '("1250.00"), times as epoch milliseconds.',
  'Requests carry the device headers X-Device-Id, X-Device-Platform, X-Device-Model and ' +
    'X-App-Version; signed-in requests carry X-Token. Members of a body or query that an ' +
    'operation does not name are ignored; a blank query value counts as absent; null stands ' +
    'for a value only where the description allows it. While maintenance is on every request ' +
    'but /system/bootstrap, /openapi.json and /dev/* answers 5001; while a forced upgrade is ' +
    'on, 1007.',
  '## Business codes',
  codeTable(),
].join('\n\n');

function envelopeSchema(): Schema {
  return {
    type: 'object',
    required: ['code', 'message', 'data', 'requestId', 'serverTime'],
    properties: {
      code: {
        type: 'integer',
        description: 'The business code: 200 on success (see the table in the description).',
        enum: BUSINESS_CODES.map(([code]) => code),
        'x-enum-descriptions': BUSINESS_CODES.map(([, meaning]) => meaning),
      },
      message: { type: 'string', description: 'Plain English for the user.' },
      data: { description: 'The answer on code 200; on a refusal null or a few named members.' },
      requestId: { type: 'string' },
      serverTime: { type: 'integer', description: 'Epoch milliseconds.' },
    },
  };
}

/**
 * The answer of an operation: the success envelope with its data, or one of its refusals: the
 * codes that carry members in `data` each with those, all others with `data: null`.
 */
function answerOf(path: string, data: unknown): Schema {
  const codes = codesOf(path);
  const bare = codes.filter((code) => !(code in REFUSAL_DATA));
  const envelopeWith = (code: Schema, member: unknown): Schema => ({
    allOf: [
      { $ref: '#/components/schemas/Envelope' },
      { type: 'object', required: ['code', 'data'], properties: { code, data: member } },
    ],
  });
  return {
    oneOf: [
      envelopeWith({ const: 200 }, relink(data)),
      envelopeWith({ enum: bare }, { type: 'null' }),
      ...codes
        .filter((code) => code in REFUSAL_DATA)
        .map((code) =>
          envelopeWith({ const: code }, { $ref: `#/components/schemas/Refusal${code}` }),
        ),
    ],
  };
}

/** The answers with another HTTP status than 200: each a refusal with one code and no data. */
const OTHER_STATUSES = {
  400: { code: 4000, response: 'Malformed' },
  404: { code: 4040, response: 'NotFound' },
  500: { code: 5000, response: 'Fault' },
} as const;

const SAMPLE_NOTE = 'The example is a sample, not a recorded exchange.';

const refusalSchema = (code: number): Schema => ({
  allOf: [
    { $ref: '#/components/schemas/Envelope' },
    { type: 'object', properties: { code: { const: code }, data: { type: 'null' } } },
  ],
});

const refusal = (description: string, code: number, message: string): Schema => ({
  description: `${description} ${SAMPLE_NOTE}`,
  content: {
    'application/json': {
      schema: refusalSchema(code),
      example: {
        code,
        message,
        data: null,
        requestId: 'req_0123456789abcdef',
        serverTime: 1772438400000,
      },
    },
  },
});

const RESPONSE_NOTES: Readonly<Record<string, string>> = {
  Malformed: 'Malformed request (code 4000).',
  NotFound:
    'A Host that is not a name of this machine while the sandbox listens on loopback only (4040).',
  DevOff:
    'The dev endpoints are off, or the client, the Host it names or the site asking is not ' +
    'this machine (4040).',
  Fault: 'Unexpected fault (code 5000).',
};

/**
 * The answers of an operation with another HTTP status: the shared one, or where the tests met
 * it on this operation, the same with the refusal they got as its example.
 */
function otherAnswers(tag: string, example: Exchange | undefined): Record<string, Schema> {
  return Object.fromEntries(
    Object.entries(OTHER_STATUSES).map(([status, { code, response }]) => {
      const name = status === '404' && tag === 'dev' ? 'DevOff' : response;
      const met = example?.refusals?.find((r) => String(r.status) === status);
      if (!met) return [status, { $ref: `#/components/responses/${name}` }];
      return [
        status,
        {
          description: RESPONSE_NOTES[name],
          content: { 'application/json': { schema: refusalSchema(code), example: met.answer } },
        },
      ];
    }),
  );
}

/** The 200 answer's examples: the working call, then each refusal the tests met, by code. */
function answerExamples(example: Exchange | undefined): Schema {
  if (!example) return {};
  const refused = (example.refusals ?? []).filter((r) => r.status === 200);
  if (refused.length === 0) return { example: example.answer };
  return {
    examples: {
      success: { summary: 'A working call', value: example.answer },
      ...Object.fromEntries(
        refused.map((r) => {
          const code = Number(r.answer.code);
          return [
            `refused${code}`,
            { summary: `Refused: ${code} ${MEANING.get(code) ?? ''}`.trim(), value: r.answer },
          ];
        }),
      ),
    },
  };
}

/** The members of an input schema, its `$ref` followed once. */
function membersOf(input: Schema, definitions: Record<string, Definition>): Schema {
  const ref = input.$ref;
  if (typeof ref === 'string') {
    return (definitions[decodeURIComponent(ref.slice('#/definitions/'.length))] ?? {}) as Schema;
  }
  return input;
}

function queryParameters(
  input: Schema,
  definitions: Record<string, Definition>,
  example: Record<string, unknown> | undefined,
): Schema[] {
  const schema = membersOf(input, definitions);
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const required = new Set((schema.required ?? []) as string[]);
  return Object.entries(properties).map(([name, member]) => {
    const { description, examples: _examples, ...rest } = member;
    return {
      name,
      in: 'query',
      required: required.has(name),
      schema: relink(rest),
      ...(typeof description === 'string' ? { description } : {}),
      ...(example && name in example
        ? { example: queryExample(membersOf(rest, definitions), example[name]) }
        : {}),
    };
  });
}

/** A query value as recorded (text) in the type its parameter describes. */
function queryExample(schema: Schema, value: unknown): unknown {
  const numeric = schema.type === 'integer' || schema.type === 'number';
  return numeric && typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)
    ? Number(value)
    : value;
}

const requiresMembers = (input: Schema, definitions: Record<string, Definition>) =>
  ((membersOf(input, definitions).required ?? []) as unknown[]).length > 0;

function operation(
  path: string,
  entry: Schema,
  definitions: Record<string, Definition>,
  example: Exchange | undefined,
): [method: string, operation: Schema] {
  const members = (entry.properties ?? {}) as Record<string, Schema>;
  const method = String(members.method?.const ?? '').toLowerCase();
  const input = members.input ?? {};
  const tag = path.split('/')[1] ?? '';
  const notes = notesOf(path);
  const isPublic = PUBLIC.some((pattern) => pattern.test(path));
  const parameters: Schema[] = [];
  if (method === 'get') parameters.push(...queryParameters(input, definitions, example?.request));
  if (IDEMPOTENT_PATHS.includes(path)) {
    parameters.push({
      name: 'X-Idempotency-Key',
      in: 'header',
      required: true,
      description:
        'idem_ + 32 lower-case hex digits. The same key and body again within 24 h returns the ' +
        'first answer unchanged and moves no money; another body under the key answers 2005, a ' +
        'second request while the first still runs 2006. Keep the key after a lost answer.',
      schema: { type: 'string', pattern: '^idem_[0-9a-f]{32}$' },
      example: 'idem_0123456789abcdef0123456789abcdef',
    });
  }
  const dev =
    tag === 'dev' ? (path === '/dev/faults' ? `${DEV_NOTE}\n\n${FAULT_NOTE}` : DEV_NOTE) : '';
  const description = [notes.description, dev].filter(Boolean).join('\n\n');
  const op: Schema = {
    operationId: path.slice(1).replace(/[/-](\w)/g, (_m, c: string) => c.toUpperCase()),
    summary: notes.summary,
    ...(description ? { description } : {}),
    tags: [tag],
    ...(isPublic ? { security: [] } : {}),
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(method === 'post'
      ? {
          requestBody: {
            required: requiresMembers(input, definitions),
            content: {
              'application/json': {
                schema: relink(input),
                ...(example ? { example: example.request } : {}),
              },
            },
          },
        }
      : {}),
    responses: {
      200: {
        description: [
          'The envelope: code 200 with the data below, or a refusal with one of these codes:',
          '',
          ...codesOf(path).map((code) => `- ${code}: ${MEANING.get(code) ?? ''}`),
        ].join('\n'),
        content: {
          'application/json': {
            schema: answerOf(path, members.data ?? {}),
            ...answerExamples(example),
          },
        },
      },
      ...otherAnswers(tag, example),
    },
  };
  return [method, op];
}

/** The route that serves this description: under /api/v1, but no envelope. */
const SELF: Schema = {
  get: {
    operationId: 'openapi',
    summary: 'Read this API description',
    description:
      'The OpenAPI document itself, as JSON; not an envelope. Served during maintenance and a ' +
      'forced upgrade too.',
    tags: ['meta'],
    security: [],
    responses: {
      200: {
        description: 'The OpenAPI 3.1 document.',
        content: {
          'application/json': {
            schema: {
              type: 'object',
              required: ['openapi', 'info', 'paths'],
              properties: {
                openapi: { type: 'string' },
                info: { type: 'object' },
                paths: { type: 'object' },
              },
            },
            example: {
              openapi: '3.1.0',
              info: { title: 'QUVA sandbox wallet service' },
              paths: {},
            },
          },
        },
      },
      400: { $ref: '#/components/responses/Malformed' },
      404: { $ref: '#/components/responses/NotFound' },
    },
  },
};
export const SELF_PATH = '/openapi.json';

/** The shared answers the operations still refer to: those whose refusal no test recorded. */
function sharedAnswers(paths: Record<string, Schema>): Record<string, Schema> {
  const all: Record<string, Schema> = {
    Malformed: refusal(RESPONSE_NOTES.Malformed!, 4000, 'Request body is not valid JSON.'),
    NotFound: refusal(RESPONSE_NOTES.NotFound!, 4040, 'Not found.'),
    DevOff: refusal(RESPONSE_NOTES.DevOff!, 4040, 'Not found.'),
    // No test can make the service fail unexpectedly: this one stays a sample.
    Fault: refusal(
      RESPONSE_NOTES.Fault!,
      5000,
      'Service temporarily unavailable. Please try again later.',
    ),
  };
  const text = JSON.stringify(paths);
  return Object.fromEntries(
    Object.entries(all).filter(([name]) => text.includes(`"#/components/responses/${name}"`)),
  );
}

/** The names of the components `root` refers to, directly or through other components. */
function reachable(root: unknown, schemas: Record<string, unknown>): Set<string> {
  const seen = new Set<string>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (typeof value !== 'object' || value === null) return;
    for (const [key, member] of Object.entries(value)) {
      if (key === '$ref' && typeof member === 'string') {
        const name = member.replace('#/components/schemas/', '');
        if (!seen.has(name) && name in schemas) {
          seen.add(name);
          visit(schemas[name]);
        }
      } else visit(member);
    }
  };
  visit(root);
  return seen;
}

/** The OpenAPI document of the contract as it stands now. */
export function describeApi(examples: Record<string, Exchange> = readExamples()): Schema {
  const generator = createGenerator({
    path: join(contractRoot, 'index.ts'),
    tsconfig: join(contractRoot, 'tsconfig.json'),
    type: 'ApiContract',
    expose: 'export',
    topRef: false,
    jsDoc: 'extended',
    // The service may add members to an answer; a client reads what it knows. Members a
    // request body does not name are ignored by the service, on every route.
    additionalProperties: true,
    skipTypeCheck: true,
  });
  const contract = generator.createSchema('ApiContract') as Schema;
  const definitions = (contract.definitions ?? {}) as Record<string, Definition>;
  definitions.NoInput = { type: 'object', description: 'Takes no members (any sent are ignored).' };
  const entries = (contract.properties ?? {}) as Record<string, Schema>;

  const paths: Record<string, Schema> = {};
  for (const [path, entry] of Object.entries(entries)) {
    const [method, op] = operation(path, entry, definitions, examples[path]);
    paths[path] = { [method]: op };
  }
  paths[SELF_PATH] = SELF;
  const all: Record<string, unknown> = { Envelope: envelopeSchema() };
  for (const [code, schema] of Object.entries(REFUSAL_DATA)) all[`Refusal${code}`] = schema;
  for (const [name, definition] of Object.entries(definitions)) {
    all[componentName(name)] = relink(definition);
  }
  // Query types become parameters: their own components would stand unused.
  const used = reachable(paths, all);
  const schemas = Object.fromEntries(Object.entries(all).filter(([name]) => used.has(name)));
  const tags = [
    ...new Set(Object.keys(paths).map((p) => (p === SELF_PATH ? 'meta' : (p.split('/')[1] ?? '')))),
  ];
  return {
    openapi: '3.1.0',
    info: {
      title: 'QUVA sandbox wallet service',
      version: '1',
      description: DESCRIPTION,
      license: { name: 'UNLICENSED', identifier: 'LicenseRef-QUVA-proprietary' },
    },
    servers: [{ url: '/api/v1' }],
    security: [{ token: [] }],
    tags: tags.map((name) => {
      const description = TAGS[name];
      if (!description) {
        throw new Error(
          `The tag ${name} has no description: add it to TAGS in sandbox/src/http/operations.ts.`,
        );
      }
      return { name, description };
    }),
    paths,
    components: {
      securitySchemes: {
        token: {
          type: 'apiKey',
          in: 'header',
          name: 'X-Token',
          description: 'The session token of a sign-in; 1001 when missing, unknown or expired.',
        },
      },
      responses: sharedAnswers(paths),
      schemas,
    },
  };
}

/** The document as the checked-in file holds it (formatted as the repository's prettier does). */
export async function openApiText(): Promise<string> {
  const options = (await resolveConfig(OPENAPI_FILE)) ?? {};
  return format(JSON.stringify(describeApi()), { ...options, parser: 'json' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(OPENAPI_FILE, await openApiText());
  console.log(`wrote ${OPENAPI_FILE}`);
}
