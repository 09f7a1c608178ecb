// Records the examples of the API description from real exchanges: runs the sandbox's tests with
// OPENAPI_RECORD set (each test process keeps the exchanges it meets per operation), keeps per
// operation its shortest working call and its shortest refusal of each HTTP status and code met
// in src/http/openapi-examples.json and regenerates
// src/http/openapi.json with them. `npm run openapi:examples -w sandbox`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { format, resolveConfig } from 'prettier';
import {
  describeApi,
  EXAMPLES_FILE,
  OPENAPI_FILE,
  openApiText,
  type Exchange,
  type Refusal,
} from './openapi.ts';

const folder = mkdtempSync(join(tmpdir(), 'quva-openapi-'));
const run = spawnSync(process.execPath, ['scripts/test.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, OPENAPI_RECORD: folder },
});
if (run.status !== 0) process.exit(run.status ?? 1);

/** Session tokens and authenticator secrets of the test servers stand as placeholders. */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      typeof member === 'string' && member !== '' && /^(token|secretKey|otpauthUri)$/.test(key)
        ? `<${key}>`
        : redact(member),
    ]),
  );
}

type Recorded = Exchange & { status: number };
const candidates = new Map<string, Exchange[]>();
/** Per operation, the refusals met, by HTTP status and code. */
const refused = new Map<string, Map<string, Refusal[]>>();
for (const file of readdirSync(folder).sort()) {
  const recorded = JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<
    string,
    Recorded[]
  >;
  for (const [key, exchanges] of Object.entries(recorded)) {
    const path = key.slice(key.indexOf(' ') + 1);
    for (const { status, request, answer } of exchanges) {
      if (status === 200 && answer.code === 200) {
        candidates.set(path, [...(candidates.get(path) ?? []), { request, answer }]);
      } else {
        const kinds = refused.get(path) ?? new Map<string, Refusal[]>();
        const kind = `${status} ${String(answer.code)}`;
        kinds.set(kind, [...(kinds.get(kind) ?? []), { status, answer }]);
        refused.set(path, kinds);
      }
    }
  }
}
rmSync(folder, { recursive: true, force: true });
// A body the service took but its description would not (blanks around a long name, say) is
// no example of it.
const ajv = new Ajv2020({ strict: false });
addFormats.default(ajv as never);
ajv.addSchema(describeApi({}), 'openapi');
const fits = (path: string, e: Exchange): boolean => {
  const at = `openapi#/paths/${path.replace(/\//g, '~1')}/post/requestBody/content/application~1json/schema`;
  const validate = ajv.getSchema(at);
  return !validate || validate(e.request) === true;
};
for (const [path, list] of candidates)
  candidates.set(
    path,
    list.filter((e) => fits(path, e)),
  );
// The shortest exchange of each operation: the plainest working call; beside it the shortest
// refusal of each HTTP status and code the tests met.
const size = (e: unknown) => JSON.stringify(e).length;
const shortest = <T>(list: readonly T[]): T => [...list].sort((a, b) => size(a) - size(b))[0]!;
const byStatusAndCode = ([a]: [string, unknown], [b]: [string, unknown]) => {
  const [sa = 0, ca = 0] = a.split(' ').map(Number);
  const [sb = 0, cb = 0] = b.split(' ').map(Number);
  return sa - sb || ca - cb;
};
const examples = Object.fromEntries(
  [...candidates.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .filter(([, list]) => list.length > 0)
    .map(([path, list]) => {
      const refusals = [...(refused.get(path) ?? new Map<string, Refusal[]>()).entries()]
        .sort(byStatusAndCode)
        .map(([, met]) => shortest(met));
      const example: Exchange = {
        ...shortest(list),
        ...(refusals.length > 0 ? { refusals } : {}),
      };
      return [path, redact(example)];
    }),
);
const options = (await resolveConfig(EXAMPLES_FILE)) ?? {};
writeFileSync(
  EXAMPLES_FILE,
  await format(JSON.stringify(examples), { ...options, parser: 'json' }),
);
writeFileSync(OPENAPI_FILE, await openApiText());
console.log(
  `wrote ${EXAMPLES_FILE} (${Object.keys(examples).length} operations) and ${OPENAPI_FILE}`,
);
