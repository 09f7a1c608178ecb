// South African Standard Time: UTC+2 all year, with no daylight saving. Every SAST calculation of
// the app shifts by this one offset.

/** SAST is two hours ahead of UTC. */
export const SAST_OFFSET_MS = 7_200_000;

/** The offset as ISO 8601 writes it after a SAST wall time. */
export const SAST_ISO_OFFSET = '+02:00';

/** One calendar day (SAST has no daylight saving, so every day is this long). */
export const DAY_MS = 86_400_000;
