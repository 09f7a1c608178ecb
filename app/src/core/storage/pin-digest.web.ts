// SHA-256 and random bytes for the app PIN's salted hash, straight from the browser's Web Crypto,
// which needs no module in the page's first script (the phones use expo-crypto:
// pin-digest.native.ts). Both give the same hex digest, so a stored PIN reads the same.

const encoder = new TextEncoder();

/** SHA-256 of the UTF-8 bytes of `text`, as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
