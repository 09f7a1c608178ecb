// The web exports the bench compares: the app's (app/dist) and its baseline apps', built alike.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, finishExport } from '../../scripts/web-build.mjs';
import { appDist, repoRoot } from './paths.ts';

const hasFlock = spawnSync('sh', ['-c', 'command -v flock']).status === 0;

/**
 * Brings app/dist up to date with the repo's own build script (unless `build` is false) and copies
 * it into `into`, all under the lock the browser tests take: a build running elsewhere is waited
 * for, and one starting later cannot change the files the bench serves and weighs.
 */
export function snapshotAppBuild(into: string, { build }: { build: boolean }): void {
  const script = join(repoRoot, 'scripts', 'web-build.mjs');
  const steps = `${build ? '"$0" "$1" && ' : ''}cp -R "$2/." "$3"`;
  const shell = ['sh', '-c', steps, process.execPath, script, appDist, into];
  const [program, ...args] = hasFlock
    ? ['flock', join(tmpdir(), 'quva-web-build.lock'), ...shell]
    : shell;
  const run = spawnSync(program!, args, { cwd: repoRoot, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('The web build of the app failed.');
}

/**
 * Exports one of the baseline apps (bench/blank-app, bench/navigator-app) for the web with the
 * app's own export (scripts/web-build.mjs: the same Metro settings, tree shaking on, the same
 * content names and compressed copies) into a new temporary folder and gives that folder.
 */
export async function buildBaselineApp(projectDir: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quva-bench-baseline-'));
  try {
    exportWeb(projectDir, outDir, { quiet: true });
  } finally {
    // Expo leaves its export log behind in the project; the bench keeps the folder clean.
    rmSync(join(projectDir, '.expo'), { recursive: true, force: true });
  }
  await finishExport(outDir);
  return outDir;
}

/** The script paths (as the page requests them) that index.html loads. */
export function indexScripts(webRoot: string): string[] {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
}

export interface JsWeight {
  files: number;
  bytes: number;
  gzipBytes: number;
}

/** Sizes of the given same-origin script paths, each gzipped on its own (zlib level 9). */
export function jsWeight(webRoot: string, paths: Iterable<string>): JsWeight {
  let files = 0;
  let bytes = 0;
  let gzipBytes = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(webRoot, decodeURIComponent(path.split('?')[0]!)));
    files += 1;
    bytes += body.length;
    gzipBytes += gzipSync(body, { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
