// @ts-check
// Floods of the bench, on a thread of their own so they do not slow the measuring client: captcha
// requests and sign-ins of unknown addresses, back to back, each from its own loopback source
// address (127.0.0.x), which is the client address the sandbox counts its limits by.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * @typedef {object} FloodPlan
 * @property {string} origin
 * @property {number} durationMs
 * @property {string[]} captchaSources
 * @property {string[]} signInSources
 * @property {number} connectionsPerSource
 */

/**
 * @typedef {object} Flood
 * @property {string} name
 * @property {'GET' | 'POST'} method
 * @property {string} path
 * @property {(n: number) => string | undefined} body
 * @property {string[]} sources
 */

/**
 * One request over a kept-alive connection; the envelope code, or 'error' without an answer.
 * @param {Agent} agent
 * @param {string} origin
 * @param {string} localAddress
 * @param {'GET' | 'POST'} method
 * @param {string} path
 * @param {string | undefined} body
 * @returns {Promise<string>}
 */
function send(agent, origin, localAddress, method, path, body) {
  return new Promise((resolve) => {
    const req = request(
      `${origin}${path}`,
      {
        method,
        agent,
        localAddress,
        headers: {
          'x-device-id': 'flood_device',
          'x-device-model': 'Flood',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        timeout: 10_000,
      },
      (res) => {
        const chunks = /** @type {Buffer[]} */ ([]);
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          try {
            resolve(String(JSON.parse(Buffer.concat(chunks).toString('utf8')).code));
          } catch {
            resolve(`http ${res.statusCode}`);
          }
        });
        res.on('error', () => resolve('error'));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve('error'));
    req.end(body);
  });
}

async function main() {
  const plan = /** @type {FloodPlan} */ (workerData);
  const until = Date.now() + plan.durationMs;
  /** @type {Record<string, Record<string, number>>} */
  const codes = {};
  let n = 0;
  /** @type {Flood[]} */
  const floods = [
    {
      name: 'captcha',
      method: 'GET',
      path: '/api/v1/auth/captcha?scene=RESET_PWD',
      body: () => undefined,
      sources: plan.captchaSources,
    },
    {
      name: 'sign-in',
      method: 'POST',
      path: '/api/v1/auth/login',
      // A new unknown address each time, so no lockout of one address cuts the flood short.
      body: (i) => JSON.stringify({ email: `flood${i}@unknown.test`, password: 'Wrong1234' }),
      sources: plan.signInSources,
    },
  ];
  const loops = floods.flatMap((kind) => {
    /** @type {Record<string, number>} */
    const counts = {};
    codes[kind.name] = counts;
    return kind.sources.map(async (source) => {
      const agent = new Agent({ keepAlive: true, maxSockets: plan.connectionsPerSource });
      const connections = Array.from({ length: plan.connectionsPerSource }, async () => {
        while (Date.now() < until) {
          const body = kind.body(n++);
          const code = await send(agent, plan.origin, source, kind.method, kind.path, body);
          counts[code] = (counts[code] ?? 0) + 1;
        }
      });
      await Promise.all(connections);
      agent.destroy();
    });
  });
  await Promise.all(loops);
  parentPort?.postMessage(codes);
}

void main();
