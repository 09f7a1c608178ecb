import { test as base, expect } from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startSandbox } from '../../scripts/sandbox-process.mjs';
import { runDir, trapSecrets } from './secrets';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

/**
 * A sandbox wallet service of one worker: its own port and a fresh database file, which the run
 * scans for secrets afterwards (with its log and the secrets the worker's pages sent).
 */
export interface Sandbox {
  origin: string;
  /** The file the worker writes the caught secrets to. */
  secretsFile: string;
  /** The file the worker writes the API paths its pages called to. */
  seenFile: string;
  api(path: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope>;
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export const test = base.extend<
  {
    snap: (name: string) => Promise<void>;
    freshData: void;
    contentSecurityPolicy: void;
    secretTrap: void;
  },
  { sandbox: Sandbox }
>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dir = runDir() ?? mkdtempSync(join(tmpdir(), 'quva-e2e-'));
      const name = `w${workerInfo.workerIndex}`;
      const sandbox = await startSandbox({
        webRoot: join(root, 'app', 'dist'),
        devEndpoints: true,
        // Ticket sales stay open up to each draw, so that no journey depends on the hour it runs.
        lottoSalesCloseMinutes: 0,
        db: join(dir, `sandbox-${name}.sqlite`),
        log: join(dir, `sandbox-${name}.log`),
      });
      const { origin } = sandbox;
      try {
        await use({
          origin,
          secretsFile: join(dir, `secrets-${name}.jsonl`),
          seenFile: join(dir, `seen-${name}.txt`),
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
        await sandbox.stop();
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
  // A journey fails when the page breaks the sandbox's Content-Security-Policy anywhere.
  contentSecurityPolicy: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.exposeBinding('__quvaCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __quvaCspViolation(text: string): void })
            .__quvaCspViolation;
          report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      });
      await use();
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  secretTrap: [
    async ({ context, sandbox }, use) => {
      trapSecrets(context, sandbox.origin, sandbox.secretsFile, sandbox.seenFile);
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
