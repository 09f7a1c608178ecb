// The secrets the journeys type and the sandboxes hand out, caught on their way through the
// browser, and the check after the run that none of them reached a sandbox's files in the clear.
import { appendFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext } from '@playwright/test';

/**
 * The folder of the run's sandbox databases, logs and caught secrets: made by the global setup and
 * handed to the workers in QUVA_E2E_RUN_DIR.
 */
export const runDir = (): string | undefined => process.env.QUVA_E2E_RUN_DIR || undefined;

export function setRunDir(dir: string): void {
  process.env.QUVA_E2E_RUN_DIR = dir;
}

/**
 * Request members that carry something a person types in secret. A feature that adds one (a card
 * number, a bank PIN) is covered once its member name is here.
 */
export const SECRET_MEMBERS: ReadonlySet<string> = new Set([
  'password',
  'newPassword',
  'oldPassword',
  'totpCode',
  'cardNumber',
  'cvv',
  'savedCardCvv',
  'bankUsername',
  'bankPin',
  'bankPassword',
  'pin',
  'secretPin4',
  'tillPin4',
  // Pays an electricity order once; the service keeps only its hash.
  'elecOrderToken',
]);

export interface Secret {
  kind: string;
  value: string;
}

/** Six-digit codes are matched as whole numbers; anything shorter is too common to look for. */
const worthScanning = (value: string): boolean => value.trim().length >= 6;

function membersOf(value: unknown, found: Secret[]): void {
  if (typeof value !== 'object' || value === null) return;
  for (const [name, member] of Object.entries(value)) {
    if (SECRET_MEMBERS.has(name) && typeof member === 'string' && worthScanning(member)) {
      found.push({ kind: name, value: member });
    } else membersOf(member, found);
  }
}

/** The API path that carries a password: a run that sent one must have caught secrets. */
export const SIGN_IN_PATH = '/auth/login';

/**
 * Writes every secret the pages of `context` send to the sandbox at `origin` (and every token it
 * answers with) to `file`, one JSON line each, and each API path they call to `seenFile`, once.
 */
export function trapSecrets(
  context: BrowserContext,
  origin: string,
  file: string,
  seenFile: string,
): void {
  const api = `${origin}/api/v1/`;
  const kept = new Set<string>();
  const seen = new Set<string>();
  const keep = (found: Secret[]) => {
    const fresh = found.filter((s) => !kept.has(s.value));
    for (const s of fresh) kept.add(s.value);
    if (fresh.length > 0) appendFileSync(file, fresh.map((s) => `${JSON.stringify(s)}\n`).join(''));
  };
  context.on('request', (request) => {
    if (!request.url().startsWith(api)) return;
    const path = `/${request.url().slice(api.length).split('?')[0]}`;
    if (!seen.has(path)) {
      seen.add(path);
      appendFileSync(seenFile, `${path}\n`);
    }
    const found: Secret[] = [];
    const token = request.headers()['x-token'];
    if (token && worthScanning(token)) found.push({ kind: 'token', value: token });
    try {
      membersOf(request.postDataJSON(), found);
    } catch {
      // not JSON: nothing typed in it
    }
    keep(found);
  });
  context.on('response', async (response) => {
    if (!response.url().startsWith(api)) return;
    try {
      const body = (await response.json()) as { data?: { token?: unknown } };
      const token = body.data?.token;
      if (typeof token === 'string' && worthScanning(token))
        keep([{ kind: 'token', value: token }]);
    } catch {
      // no body (the page went away) or not JSON
    }
  });
}

export interface Hit {
  file: string;
  kind: string;
  /** Enough of the secret to recognise it, not all of it. */
  hint: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Which of the run folder's sandbox files (databases, WAL and journal files, logs) hold a secret. */
export function scanRunDir(dir: string): {
  files: string[];
  secrets: number;
  hits: Hit[];
  /** The API paths the pages called, over every worker. */
  seen: Set<string>;
} {
  const names = existsSync(dir) ? readdirSync(dir) : [];
  const seen = new Set<string>();
  for (const name of names.filter((n) => n.startsWith('seen-'))) {
    for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
      if (line !== '') seen.add(line);
    }
  }
  const secrets = new Map<string, Secret>();
  for (const name of names.filter((n) => n.startsWith('secrets-'))) {
    for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      const secret = JSON.parse(line) as Secret;
      secrets.set(secret.value, secret);
    }
  }
  const files = names.filter((n) => n.startsWith('sandbox-'));
  const hits: Hit[] = [];
  for (const name of files) {
    // latin1 keeps one character per byte, so the text of the file is searched byte for byte.
    const content = readFileSync(join(dir, name)).toString('latin1');
    for (const { kind, value } of secrets.values()) {
      const bytes = escape(Buffer.from(value, 'utf8').toString('latin1'));
      const pattern = /^\d+$/.test(value)
        ? new RegExp(`(?<!\\d)${bytes}(?!\\d)`)
        : new RegExp(bytes);
      if (pattern.test(content)) {
        hits.push({ file: name, kind, hint: `${value.slice(0, 2)}…(${value.length})` });
      }
    }
  }
  return { files, secrets: secrets.size, hits, seen };
}
