// SHA-256 and random bytes for the app PIN's salted hash, from the platform's crypto module (the
// browser's Web Crypto does the same on the web: pin-digest.web.ts).
import * as Crypto from 'expo-crypto';

/** SHA-256 of the UTF-8 bytes of `text`, as lower-case hex. */
export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
}

export function randomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}
