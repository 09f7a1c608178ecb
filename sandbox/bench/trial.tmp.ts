/*
 * Runs the money benchmark with SECS (10 by default) and prints a shortened result; with PROF set,
 * spawned commands also get Node's CPU profiling flags.
 */
import cp from 'node:child_process';
import { syncBuiltinESMExports } from 'node:module';
const orig = cp.spawn;
if (process.env.PROF) {
  (cp as { spawn: unknown }).spawn = (cmd: string, args: string[], opts: object) =>
    orig(cmd, ['--cpu-prof', '--cpu-prof-dir=/tmp/prof', ...args], opts);
  // Without this, named ESM imports of `spawn` keep the unpatched function.
  syncBuiltinESMExports();
}
const { moneyBench } = await import('/work/wt/bench-money/sandbox/bench/money.ts');
const t0 = Date.now();
const r = await moneyBench(Number(process.env.SECS ?? 10));
console.log(
  JSON.stringify({ ...r, findings: r.findings.slice(0, 10), nFindings: r.findings.length }),
);
console.log('total s', (Date.now() - t0) / 1000);
