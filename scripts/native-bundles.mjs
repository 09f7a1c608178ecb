// Bundles the app for Android and iOS (JavaScript only, into a temporary folder), so that code
// which only works on the web cannot slip into the native builds unnoticed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appDir } from './web-build.mjs';

const out = mkdtempSync(join(tmpdir(), 'quva-native-'));
try {
  for (const platform of ['android', 'ios']) {
    const bundle = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)],
      { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (bundle.status !== 0) {
      console.error(`The ${platform} bundle failed.`);
      process.exit(bundle.status ?? 1);
    }
    console.log(`${platform} bundle: ok`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
