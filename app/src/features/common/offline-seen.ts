import type { CutOff } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';

/**
 * The mark on figures read before, shown while the service cannot be read: "Offline · last updated
 * 2027-01-01 14:05" when the device is offline, "Can't reach QUVA · last updated 2027-01-01 14:05"
 * when it is online but gets no answer of the service. The time is SAST, dated in full: what the
 * device shows may be from an earlier day.
 */
export function offlineSeenText(seenAt: number, cutOff: CutOff): string {
  const lead = cutOff === 'offline' ? 'Offline' : "Can't reach QUVA";
  return `${lead} · last updated ${Fmt.dateTime(seenAt)}`;
}
