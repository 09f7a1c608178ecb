import { randomInt } from 'node:crypto';

/** Epoch of the id space (2024-01-01T00:00:00Z). */
const EPOCH = 1704067200000n;
let sequence = 0;

/** A time-ordered numeric id as text ("Bill Snowflake ID"): milliseconds, then a 22-bit counter. */
export function snowflake(nowMs: number): string {
  sequence = (sequence + 1) & 0x3fffff;
  const ms = BigInt(Math.max(0, Math.floor(nowMs))) - EPOCH;
  return ((ms < 0n ? 0n : ms) * 4194304n + BigInt(sequence)).toString();
}

const SAST_OFFSET_MS = 2 * 60 * 60 * 1000;

/** "YYYYMMDDHHMMSS" in South African Standard Time. */
export function sastStamp(nowMs: number): string {
  return new Date(nowMs + SAST_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14);
}

/** An order number such as `TP20250114093021482913`: category prefix, SAST time, six random digits. */
export function orderNo(prefix: string, nowMs: number): string {
  return `${prefix}${sastStamp(nowMs)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
