import * as Crypto from 'expo-crypto';

/** A random UUID (v4) from the system's secure generator. */
export const randomUUID = (): string => Crypto.randomUUID();
