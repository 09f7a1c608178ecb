// `npm start`: builds the web app when its export is missing or older than the app's sources, then
// runs the sandbox wallet service with the demo data, serving the app and the API on one origin.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root, webRoot } from './web-build.mjs';

/** On unless switched off, as the sandbox reads these switches. */
const isOn = (value, otherwise) =>
  value === undefined || value.trim() === ''
    ? otherwise
    : !/^(off|false|0|no)$/i.test(value.trim());

// Said first, before any build output: who can reach the sandbox's test endpoints.
if (!isOn(process.env.SANDBOX_DEV_ENDPOINTS, true)) {
  console.log('[start] dev endpoints (/api/v1/dev/*) are off.');
} else if (isOn(process.env.SANDBOX_DEV_ENDPOINTS_REMOTE, false)) {
  console.log(
    '[start] dev endpoints (/api/v1/dev/*) are ON and open to every client that reaches the ' +
      'sandbox (SANDBOX_DEV_ENDPOINTS_REMOTE). Anyone on the network can read codes and reset data.',
  );
} else {
  console.log(
    '[start] dev endpoints (/api/v1/dev/*) are on, for clients on this machine only ' +
      '(SANDBOX_DEV_ENDPOINTS=0 turns them off).',
  );
}

try {
  await ensureWebBuild({ force: process.argv.includes('--rebuild') });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// In a process group of its own: npm and tsx each start a further process, and a signal to npm
// alone left the server itself running. A stop signal goes to the whole group.
const sandbox = spawn('npm', ['run', 'start', '-w', 'sandbox'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, SANDBOX_WEB_ROOT: process.env.SANDBOX_WEB_ROOT ?? webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    try {
      process.kill(-sandbox.pid, signal);
    } catch {
      // the group has ended already
    }
  });
}
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
