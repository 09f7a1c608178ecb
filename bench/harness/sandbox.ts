// Sandbox wallet services for the bench, each a child process on its own free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { repoRoot } from './paths.ts';

export interface SandboxOptions {
  /** Folder with the web export to serve. */
  webRoot: string;
  /** SQLite file, or `:memory:`. */
  db?: string;
  /**
   * Defaults to 'demo' when left out, as `db` defaults to `:memory:`.
   */
  seed?: 'demo' | 'none';
}

export interface RunningSandbox {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server
 * still listens, and handed over once it has closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A child that has already exited ends the wait at once instead of using up the 30 seconds.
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

async function stopChild(child: ChildProcess): Promise<void> {
  // A child ended by a signal keeps a null exitCode, so both fields are checked. Without this
  // return, a second stop would wait for an exit event that has already passed.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed. A child that ignores SIGTERM
  // is killed after 5 seconds, and the timer is cleared so it does not hold the bench's process
  // open.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'sandbox', 'src', 'main.ts')],
    {
      cwd: join(repoRoot, 'sandbox'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SANDBOX_DB: options.db ?? ':memory:',
        SANDBOX_SEED: options.seed ?? 'demo',
        SANDBOX_DEV_ENDPOINTS: '0',
        SANDBOX_WEB_ROOT: options.webRoot,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(origin, child);
  } catch (error) {
    // The caller gets no handle when the start fails, so the child is stopped here before the
    // error is passed on.
    await stopChild(child);
    throw error;
  }
  return { origin, stop: () => stopChild(child) };
}
