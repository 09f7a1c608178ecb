/** A random UUID (v4) from the browser's own Web Crypto, which needs no module of its own. */
export const randomUUID = (): string => globalThis.crypto.randomUUID();
