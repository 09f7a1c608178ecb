// The captcha image as the service sends it (Base64, with or without a data-URI prefix), decoded
// and checked, and put back as a data URI an image view can draw.

/** A captcha is a small picture; anything bigger than this is refused rather than drawn. */
export const MAX_CAPTCHA_IMAGE_BYTES = 256 * 1024;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const MAX_BASE64_LENGTH = Math.ceil(MAX_CAPTCHA_IMAGE_BYTES / 3) * 4;

/**
 * The bytes of a captcha image given as Base64, with or without a "data:…," prefix. Empty text
 * gives no bytes; text that is not standard Base64, or too big an image, is a failure.
 */
export function decodeCaptchaDataUri(text: string): Uint8Array {
  let payload = text.trim();
  if (payload === '') return new Uint8Array(0);
  if (payload.startsWith('data:') && payload.includes(',')) {
    payload = payload.slice(payload.indexOf(',') + 1);
  }
  payload = payload.trim();
  if (payload.length > MAX_BASE64_LENGTH) throw new Error('The captcha image is too large.');
  if (!BASE64_TEXT.test(payload)) throw new Error('The captcha image is not Base64.');
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((payload.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < payload.length; i += 4) {
    const n =
      (BASE64_ALPHABET.indexOf(payload.charAt(i)) << 18) |
      (BASE64_ALPHABET.indexOf(payload.charAt(i + 1)) << 12) |
      (Math.max(0, BASE64_ALPHABET.indexOf(payload.charAt(i + 2))) << 6) |
      Math.max(0, BASE64_ALPHABET.indexOf(payload.charAt(i + 3)));
    if (out < bytes.length) bytes[out++] = (n >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (n >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = n & 0xff;
  }
  return bytes;
}

function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += BASE64_ALPHABET.charAt((n >> 18) & 63) + BASE64_ALPHABET.charAt((n >> 12) & 63);
    text += b === undefined ? '=' : BASE64_ALPHABET.charAt((n >> 6) & 63);
    text += c === undefined ? '=' : BASE64_ALPHABET.charAt(n & 63);
  }
  return text;
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}

/** The decoded image as something an image view can draw, typed by its leading bytes. */
export function imageUri(bytes: Uint8Array): string {
  const type = startsWith(bytes, [0xff, 0xd8, 0xff])
    ? 'image/jpeg'
    : startsWith(bytes, [0x47, 0x49, 0x46])
      ? 'image/gif'
      : 'image/png';
  return `data:${type};base64,${encodeBase64(bytes)}`;
}
