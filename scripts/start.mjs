// `npm start`: builds the web app when its export is missing or older than the app's sources, then
// runs the sandbox wallet service with the demo data, serving the app and the API on one origin.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root, webRoot } from './web-build.mjs';

try {
  ensureWebBuild({ force: process.argv.includes('--rebuild') });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const sandbox = spawn('npm', ['run', 'start', '-w', 'sandbox'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_WEB_ROOT: process.env.SANDBOX_WEB_ROOT ?? webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
