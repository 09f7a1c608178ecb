import { rmSync } from 'node:fs';

import { runDir, scanRunDir, SIGN_IN_PATH } from './secrets';

/**
 * After the journeys: none of the passwords, codes and tokens they used may sit in the clear in
 * the files of the sandboxes they ran against. The folder stays for a look when something is found.
 */
export default function globalTeardown(): void {
  const dir = runDir();
  if (!dir) return;
  const { files, secrets, hits, seen } = scanRunDir(dir);
  if (hits.length > 0) {
    const lines = hits.map((h) => `  ${h.file}: ${h.kind} ${h.hint}`);
    throw new Error(`Secrets in the clear in the sandbox files under ${dir}:\n${lines.join('\n')}`);
  }
  // A trap that watches the wrong origin sees nothing; one that reads requests wrongly sees a
  // sign-in but catches no password. A run of journeys that never sign in catches none rightly.
  if (files.length > 0 && seen.size === 0) {
    throw new Error(`The journeys' requests were not seen by the secret trap (nothing in ${dir}).`);
  }
  if (seen.has(SIGN_IN_PATH) && secrets === 0) {
    throw new Error(
      `The journeys' secrets were not caught (nothing in ${dir}): they signed in, the scan saw none.`,
    );
  }
  console.log(
    `[secret scan] ${secrets} secrets the journeys used, ${files.length} sandbox files: none in the clear`,
  );
  rmSync(dir, { recursive: true, force: true });
}
