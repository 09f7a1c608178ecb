/**
 * A short, human name for a browser and the system it runs on, read from its user-agent text:
 * "Chrome on Android", "Safari on iPhone", "Edge on Windows". Only the families a wallet user is
 * likely to sign in from are told apart; anything else is "Browser" on its system, or null when
 * nothing is recognised at all.
 */

/** Tested in order: the first family whose mark appears names the browser. */
const BROWSERS: readonly (readonly [name: string, mark: RegExp])[] = [
  ['Edge', /\bEdg(?:e|A|iOS)?\//],
  ['Opera', /\b(?:OPR|Opera|OPiOS)\//],
  ['Samsung Internet', /\bSamsungBrowser\//],
  ['Firefox', /\b(?:Firefox|FxiOS)\//],
  ['Chrome', /\b(?:HeadlessChrome|Chrome|CriOS|Chromium)\//],
  ['Safari', /\bVersion\/[\d.]+.*\bSafari\//],
];

const SYSTEMS: readonly (readonly [name: string, mark: RegExp])[] = [
  ['iPhone', /\biPhone\b/],
  ['iPad', /\biPad\b/],
  ['Android', /\bAndroid\b/],
  ['Chrome OS', /\bCrOS\b/],
  ['Windows', /\bWindows\b/],
  ['macOS', /\bMac OS X\b|\bMacintosh\b/],
  ['Linux', /\bLinux\b/],
];

function first(list: readonly (readonly [string, RegExp])[], text: string): string | null {
  for (const [name, mark] of list) if (mark.test(text)) return name;
  return null;
}

export function browserName(userAgent: string): string | null {
  const browser = first(BROWSERS, userAgent);
  const system = first(SYSTEMS, userAgent);
  if (browser === null && system === null) return null;
  if (system === null) return browser;
  return `${browser ?? 'Browser'} on ${system}`;
}
