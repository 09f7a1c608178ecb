// Test support: every answer the sandbox's own tests receive through the test server is checked
// against the operation's described answer (success or refusal), so a drift between the service
// and src/http/openapi.json fails the test where it happens. With OPENAPI_RECORD=<folder> set,
// the exchanges are also kept for the description's examples (scripts/openapi-examples.ts): the
// successful ones and, for each HTTP status and code met, the refusals.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { readOpenApi } from './openapi.ts';

interface Operation {
  parameters?: { name: string; in: string }[];
  requestBody?: { content: Record<string, { schema: unknown } | undefined> };
  responses: Record<string, unknown>;
}

const doc = readOpenApi() as {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Described> };
};
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats.default(ajv as never);
ajv.addSchema(doc, 'openapi');
const compiled = new Map<string, ValidateFunction | null>();

const pointer = (path: string, method: string, status: string) =>
  `openapi#/paths/${path.replace(/~/g, '~0').replace(/\//g, '~1')}/${method}/responses/${status}`;

function validatorOf(path: string, method: string, status: number): ValidateFunction | null {
  const key = `${method} ${path} ${status}`;
  if (!compiled.has(key)) {
    const response = doc.paths[path]?.[method]?.responses[String(status)] as
      { $ref?: string } | undefined;
    const at = response?.$ref ? `openapi${response.$ref}` : pointer(path, method, String(status));
    compiled.set(
      key,
      response ? (ajv.getSchema(`${at}/content/application~1json/schema`) ?? null) : null,
    );
  }
  return compiled.get(key)!;
}

/**
 * Up to this many exchanges of each operation per test process, to choose from: successful ones,
 * and refusals of each HTTP status and code.
 */
const KEPT = 20;
const recorded = new Map<string, { request: unknown; answer: unknown; status: number }[]>();
const keptOf = new Map<string, number>();
const recordFolder = process.env.OPENAPI_RECORD;
if (recordFolder) {
  process.on('exit', () => {
    mkdirSync(recordFolder, { recursive: true });
    const name = `${process.pid}.json`;
    writeFileSync(join(recordFolder, name), JSON.stringify(Object.fromEntries(recorded)));
  });
}

/**
 * Fails when `body`, answered with HTTP `status` to `method url`, is not what the description
 * says that operation answers. Paths the description does not hold (test-only routes, unknown
 * paths) are left to the envelope check.
 */
export function checkAnswer(
  method: string,
  url: string,
  status: number,
  body: { code: number },
  request: unknown,
): void {
  const path = new URL(url, 'http://sandbox').pathname.replace(/^\/api\/v1/, '');
  const verb = method.toLowerCase();
  const op = doc.paths[path]?.[verb];
  if (!op) return;
  const validate = validatorOf(path, verb, status);
  assert.ok(
    validate,
    `${method} ${path} answered HTTP ${status}, which its description does not list ` +
      '(sandbox/scripts/openapi.ts).',
  );
  if (validate(body as unknown)) {
    if (!recordFolder) return;
    // A refusal is shown by its answer alone, and its request is not kept: it may be anything
    // the tests sent (a body nested thousands deep, 100 KB of text).
    const success = status === 200 && body.code === 200;
    const kind = `${verb} ${path} ${status} ${body.code}`;
    const count = keptOf.get(kind) ?? 0;
    if (count < KEPT && (!success || namesOnly(request, membersOf(op, verb)))) {
      keptOf.set(kind, count + 1);
      const key = `${verb} ${path}`;
      const kept = { request: success ? request : null, answer: body, status };
      recorded.set(key, [...(recorded.get(key) ?? []), kept]);
    }
    return;
  }
  const listed = codesIn(validate.schema);
  if (!listed.includes(body.code)) {
    assert.fail(
      `${method} ${path} answered code ${body.code}, which its description does not list: add ` +
        `${body.code} to the codes of '${path}' in sandbox/src/http/operations.ts, then run ` +
        '`npm run openapi -w sandbox`.',
    );
  }
  assert.fail(
    `${method} ${path} answered code ${body.code} unlike its description ` +
      `(${ajv.errorsText(validate.errors)}).` +
      (body.code === 200
        ? ''
        : ` If code ${body.code} carries members in "data", describe them in REFUSAL_DATA of ` +
          'sandbox/scripts/openapi.ts.'),
  );
}

interface Described {
  $ref?: string;
  properties?: Record<string, unknown>;
}

/** The members an operation's request names: its body's properties, or its query parameters. */
function membersOf(op: Operation, verb: string): string[] {
  if (verb === 'get')
    return (op.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name);
  let schema = op.requestBody?.content['application/json']?.schema as Described | undefined;
  while (schema?.$ref) schema = doc.components.schemas[schema.$ref.split('/').pop()!];
  return Object.keys(schema?.properties ?? {});
}

/** A request fit to show as the example: an object of the named members alone. */
function namesOnly(request: unknown, names: readonly string[]): boolean {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) return false;
  return Object.keys(request).every((key) => names.includes(key));
}

/** The codes an answer schema names (`code` as const or enum), references not followed. */
function codesIn(schema: unknown): number[] {
  const found: number[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (typeof value !== 'object' || value === null) return;
    const code = (value as { properties?: { code?: { const?: number; enum?: number[] } } })
      .properties?.code;
    if (code?.const !== undefined) found.push(code.const);
    if (code?.enum) found.push(...code.enum);
    Object.values(value).forEach(visit);
  };
  visit(schema);
  return found;
}
