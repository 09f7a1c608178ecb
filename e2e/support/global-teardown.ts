import { rmSync } from 'node:fs';

import { runDir, scanRunDir } from './secrets';

/**
 * After the journeys: none of the passwords, codes and tokens they used may sit in the clear in
 * the files of the sandboxes they ran against. The folder stays for a look when something is found.
 */
export default function globalTeardown(): void {
  const dir = runDir();
  if (!dir) return;
  const { files, secrets, hits } = scanRunDir(dir);
  if (hits.length > 0) {
    const lines = hits.map((h) => `  ${h.file}: ${h.kind} ${h.hint}`);
    throw new Error(`Secrets in the clear in the sandbox files under ${dir}:\n${lines.join('\n')}`);
  }
  if (files.length > 0 && secrets === 0) {
    throw new Error(
      `The journeys' secrets were not caught (nothing in ${dir}): the scan saw none.`,
    );
  }
  console.log(
    `[secret scan] ${secrets} secrets the journeys used, ${files.length} sandbox files: none in the clear`,
  );
  rmSync(dir, { recursive: true, force: true });
}
