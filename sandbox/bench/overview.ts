/**
 * Throughput of GET /wallet/overview against a bare Fastify endpoint on the same machine, and the
 * sign-in rate. Runs in one process: the load generator shares the CPU with the servers, equally
 * for both, so the ratio is the figure to watch.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildServer } from '../src/server.ts';
import { defaultSettings } from '../src/settings.ts';

const DURATION_S = 10;
const CONNECTIONS = 10;
const DEVICE = { 'x-device-id': 'bench_device', 'x-device-model': 'Bench' };
/** Thandi's sign-in, as the app sends it. */
const LOGIN = {
  method: 'POST',
  headers: { 'content-type': 'application/json', ...DEVICE },
  body: JSON.stringify({ email: 'thandi@quva.co.za', password: 'Demo1234' }),
} as const;

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function main() {
  const sandbox = await buildServer(defaultSettings({ dbPath: ':memory:', seed: 'demo' }));
  const base = await sandbox.listen({ port: 0, host: '127.0.0.1' });

  const bare = Fastify();
  bare.get('/ping', async () => ({ code: 200, message: 'OK', data: { pong: true } }));
  const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

  const login = await fetch(`${base}/api/v1/auth/login`, LOGIN);
  const { data } = (await login.json()) as { data: { token: string } };

  const overview = await run({
    url: `${base}/api/v1/wallet/overview`,
    headers: { 'x-token': data.token, ...DEVICE },
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  if (overview.non2xx > 0 || overview.errors > 0) throw new Error('overview requests failed');

  const baseline = await run({
    url: `${bareBase}/ping`,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });

  const logins = await run({
    url: `${base}/api/v1/auth/login`,
    ...LOGIN,
    connections: 4,
    duration: 8,
  });

  const line = (name: string, r: autocannon.Result) =>
    `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms`;
  console.log(`connections ${CONNECTIONS}, ${DURATION_S} s each, Node ${process.version}`);
  console.log(line('GET /wallet/overview', overview));
  console.log(line('bare Fastify /ping', baseline));
  console.log(
    `ratio overview/bare     ${(overview.requests.average / baseline.requests.average).toFixed(2)}`,
  );
  console.log(
    `sign-in                ${(logins.requests.total / 8).toFixed(1).padStart(7)} logins/s (bound by scrypt N=2^17 on purpose; p99 ${logins.latency.p99} ms)`,
  );

  await sandbox.close();
  await bare.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
