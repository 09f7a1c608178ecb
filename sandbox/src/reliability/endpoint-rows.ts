/** Small helpers the money-endpoint entries share: counting rows, reading answers, markers. */
import type { Db } from '../db/types.ts';

export const count = (db: Db, sql: string, ...params: unknown[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

/** A member of an answer's data, whatever came back. */
export const member = (data: unknown, name: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;

export const pick = <T>(rand: () => number, items: readonly T[]): T =>
  items[Math.floor(rand() * items.length)]!;

/** A number from a marker, the same every time (FNV-1a). */
export const markerNumber = (marker: string): number => {
  let h = 0x811c9dc5;
  for (const ch of marker) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
};

/** Rand text of a number of cents, as the app sends it. */
export const randText = (cents: number): string =>
  `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
