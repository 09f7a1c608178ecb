// Finds the Chromium that the browser tests drive (CHROMIUM_PATH, else `chromium` on PATH). When it
// is missing and we are root on Debian, installs Debian's package; otherwise explains how to. Also
// holds the flags and the phone that the browser tests and the bench both run Chromium with.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium's flags for the journeys and the bench alike: no GPU, QUIC or background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone they run on, over Playwright's Pixel 7: a 390×844 touch screen in US English. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};

function onPath(command) {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureDebianPackage(command, pkg) {
  if (onPath(command)) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/etc/debian_version') || !onPath('apt-get')) {
    console.error(
      `${command} is missing. Install it (Debian/Ubuntu: sudo apt-get install ${pkg}) ` +
        (command === 'chromium' ? 'or point CHROMIUM_PATH at a Chromium binary.' : ''),
    );
    process.exit(1);
  }
  console.log(`Installing ${pkg} from Debian's packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit', env });
}

function ensureDebianFont(family, pkg) {
  const found = spawnSync('fc-list', [family], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim() !== '') return;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    console.warn(
      `The font ${family} is missing (Debian: apt-get install ${pkg}); emoji will show as boxes.`,
    );
    return;
  }
  ensureDebianPackage('fc-list', 'fontconfig');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit', env });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.env.CHROMIUM_PATH) ensureDebianPackage('chromium', 'chromium');
  // Screens use emoji (🛡️, 👋, ⚡); without a colour emoji font they render as empty boxes.
  ensureDebianFont('Noto Color Emoji', 'fonts-noto-color-emoji');
  // The journeys read rendered QR codes back with a real decoder.
  ensureDebianPackage('zbarimg', 'zbar-tools');
  // The statement journeys and tests read the PDF back as text.
  ensureDebianPackage('pdftotext', 'poppler-utils');
  if (!findChromium()) {
    console.error(`CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) does not exist.`);
    process.exit(1);
  }
}
