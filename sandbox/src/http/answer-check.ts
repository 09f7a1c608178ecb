// Test support: every answer the sandbox's own tests receive through the test server is checked
// against the operation's described answer (success or refusal), so a drift between the service
// and src/http/openapi.json fails the test where it happens. With OPENAPI_RECORD=<folder> set,
// one exchange per operation is also kept for the description's examples.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { readOpenApi } from './openapi.ts';

interface Operation {
  responses: Record<string, unknown>;
}

const doc = readOpenApi() as { paths: Record<string, Record<string, Operation>> };
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats.default(ajv as never);
ajv.addSchema(doc, 'openapi');
const compiled = new Map<string, ValidateFunction | null>();

const pointer = (path: string, method: string, status: string) =>
  `openapi#/paths/${path.replace(/~/g, '~0').replace(/\//g, '~1')}/${method}/responses/${status}`;

function validatorOf(path: string, method: string, status: number): ValidateFunction | null {
  const key = `${method} ${path} ${status}`;
  if (!compiled.has(key)) {
    const op = doc.paths[path]?.[method];
    let response = op?.responses[String(status)] as { $ref?: string } | undefined;
    let at = pointer(path, method, String(status));
    if (response?.$ref) at = `openapi${response.$ref}`;
    if (!response) response = undefined;
    compiled.set(
      key,
      response ? (ajv.getSchema(`${at}/content/application~1json/schema`) ?? null) : null,
    );
  }
  return compiled.get(key)!;
}

const recorded = new Map<string, { request: unknown; answer: unknown }>();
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
  const valid = validate(body as unknown);
  const codeListed = !JSON.stringify(validate.errors ?? []).includes('"instancePath":"/code"');
  if (recordFolder) {
    const codes = `${verb} ${path} codes`;
    const list = (recorded.get(codes)?.answer as number[] | undefined) ?? [];
    if (!list.includes(body.code))
      recorded.set(codes, { request: null, answer: [...list, body.code] });
  }
  if (!valid && (codeListed || !recordFolder)) {
    assert.fail(
      codeListed
        ? `${method} ${path} answered code ${body.code} unlike its description: ` +
            ajv.errorsText(validate.errors)
        : `${method} ${path} answered code ${body.code}, which its description does not list: ` +
            `add ${body.code} to the codes of '${path}' in sandbox/src/http/operations.ts ` +
            '(then npm run openapi -w sandbox).',
    );
  }
  if (recordFolder) {
    const seen = `${verb} ${path}`;
    const codes = `${seen} codes`;
    const list = (recorded.get(codes)?.answer as number[] | undefined) ?? [];
    if (!list.includes(body.code))
      recorded.set(codes, { request: null, answer: [...list, body.code] });
    if (body.code === 200 && !recorded.has(seen)) recorded.set(seen, { request, answer: body });
  }
}
