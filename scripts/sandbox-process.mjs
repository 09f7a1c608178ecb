// @ts-check
// A sandbox wallet service in a child process on a free port of 127.0.0.1, for the browser
// journeys and the bench: started from the sources with tsx and handed out once it answers.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const START_TIMEOUT_MS = 30_000;

/**
 * @typedef {object} SandboxOptions
 * @property {string} webRoot Folder with the web export to serve.
 * @property {string} [db] SQLite file, or `:memory:` (the default).
 * @property {'demo' | 'none'} [seed] The data it starts with (default `demo`).
 * @property {boolean} [devEndpoints] Serve `/api/v1/dev/*` (default off).
 * @property {number} [lottoSalesCloseMinutes] How long before a lottery draw its sales close
 *   (the service's own default when absent).
 * @property {string} [log] File that receives the process's output (appended); by default its
 *   output is dropped and its errors go to ours.
 */

/**
 * @typedef {object} RunningSandbox
 * @property {string} origin For example `http://127.0.0.1:41234`.
 * @property {() => Promise<void>} stop Ends the process (SIGTERM, SIGKILL after 5 s) and waits for it.
 * @property {() => Promise<void>} kill Ends the process at once (SIGKILL), as a crash would.
 */

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * @param {string} origin
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
async function waitUntilUp(origin, child) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited with ${child.exitCode}.`);
    try {
      const res = await fetch(`${origin}/api/v1/system/bootstrap`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('The sandbox did not start within 30 s.');
}

/**
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts a sandbox and resolves once `/api/v1/system/bootstrap` answers; a sandbox that exits or
 * does not answer within 30 s is stopped and the promise rejects.
 * @param {SandboxOptions} options
 * @returns {Promise<RunningSandbox>}
 */
export async function startSandbox(options) {
  const port = await freePort();
  const logFd = options.log === undefined ? null : openSync(options.log, 'a');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'sandbox', 'src', 'main.ts')],
    {
      cwd: join(root, 'sandbox'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SANDBOX_DB: options.db ?? ':memory:',
        SANDBOX_SEED: options.seed ?? 'demo',
        SANDBOX_DEV_ENDPOINTS: options.devEndpoints ? '1' : '0',
        SANDBOX_WEB_ROOT: options.webRoot,
        ...(options.lottoSalesCloseMinutes === undefined
          ? {}
          : { SANDBOX_LOTTO_SALES_CLOSE_MINUTES: String(options.lottoSalesCloseMinutes) }),
      },
      stdio: logFd === null ? ['ignore', 'ignore', 'inherit'] : ['ignore', logFd, logFd],
    },
  );
  if (logFd !== null) closeSync(logFd);
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(origin, child);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  const kill = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  };
  return { origin, stop: () => stopChild(child), kill };
}
