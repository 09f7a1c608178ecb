import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

/** A sandbox wallet service of one worker: its own port and a fresh in-memory database. */
export interface Sandbox {
  origin: string;
  api(path: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope>;
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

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
    if (child.exitCode !== null) throw new Error(`The sandbox exited with ${child.exitCode}.`);
    try {
      const res = await fetch(`${origin}/api/v1/system/bootstrap`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('The sandbox did not start within 30 s.');
}

export const test = base.extend<
  { snap: (name: string) => Promise<void>; freshData: void },
  { sandbox: Sandbox }
>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(root, 'sandbox', 'src', 'main.ts')],
        {
          cwd: join(root, 'sandbox'),
          env: {
            ...process.env,
            PORT: String(port),
            HOST: '127.0.0.1',
            SANDBOX_DB: ':memory:',
            SANDBOX_SEED: 'demo',
            SANDBOX_DEV_ENDPOINTS: '1',
            SANDBOX_WEB_ROOT: join(root, 'app', 'dist'),
          },
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
      const origin = `http://127.0.0.1:${port}`;
      try {
        await waitUntilUp(origin, child);
        await use({
          origin,
          async api(path, body, headers = {}) {
            const res = await fetch(`${origin}/api/v1${path}`, {
              method: body === undefined ? 'GET' : 'POST',
              headers: { 'content-type': 'application/json', ...headers },
              body: body === undefined ? undefined : JSON.stringify(body),
            });
            return (await res.json()) as Envelope;
          },
        });
      } finally {
        child.kill('SIGTERM');
      }
    },
    { scope: 'worker' },
  ],
  // Every test starts from the demo data, whatever the tests before it in this worker did.
  freshData: [
    async ({ sandbox }, use) => {
      const reset = await sandbox.api('/dev/reset', {});
      if (reset.code !== 200) throw new Error(`Sandbox reset failed: ${reset.message}`);
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.origin);
  },
  snap: async ({ page }, use, testInfo) => {
    mkdirSync(artifactsDir, { recursive: true });
    await use(async (name) => {
      const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w.-]+/g, '_');
      await page.screenshot({ path: join(artifactsDir, `${file}.png`) });
    });
  },
});

export { expect };
