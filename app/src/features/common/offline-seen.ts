import { Fmt } from '../../core/utils/format';

/** The mark on figures the device last saw, shown while it is offline: "Offline · last updated 2027-01-01 14:05" (SAST). */
export function offlineSeenText(seenAt: number): string {
  return `Offline · last updated ${Fmt.dateTime(seenAt)}`;
}
