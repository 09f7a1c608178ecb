// What the send page decides from its inputs alone: its route arguments, whether the recipient is
// the user, the line under the recipient field and the local checks of Continue.
import { isJsonObject } from '../../core/network/json';
import type { Session } from '../../core/session/session';
import { Fmt } from '../../core/utils/format';
import { looksLikeEmail } from '../../widgets/guards/validators';

const MAX_RECIPIENT = 128;
export const MAX_NOTE = 128;

/** The route arguments "/send" understands; each is taken only when it is text. */
export function readSendArgs(params: unknown): {
  prefillTo: string;
  prefillName: string | null;
  prefillAmount: string;
  prefillNote: string;
  requestNo: string;
} {
  const text = (key: string): string => {
    if (!isJsonObject(params)) return '';
    const value = params[key];
    return typeof value === 'string' ? value : '';
  };
  const name = text('prefillName').trim();
  return {
    prefillTo: text('prefillTo'),
    prefillName: name || null,
    prefillAmount: text('prefillAmount'),
    prefillNote: text('prefillNote'),
    requestNo: text('requestNo'),
  };
}

/**
 * The payment request a transfer to `recipient` pays: the one the page was opened for, as long as
 * the recipient is still the one who asked (any letter case); none once it is someone else.
 */
export function requestPaidBy(
  args: { prefillTo: string; requestNo: string },
  recipient: string,
): string | null {
  if (args.requestNo === '') return null;
  const asked = args.prefillTo.trim().toLowerCase();
  return asked !== '' && recipient.trim().toLowerCase() === asked ? args.requestNo : null;
}

function ownEmail(session: Session): string {
  return (session.user?.email ?? '').trim().toLowerCase();
}

/** Whether `text` names the signed-in user's own account, whatever its letter case. */
export function _isSelfTarget(session: Session, text: string): boolean {
  const target = text.trim().toLowerCase();
  const own = ownEmail(session);
  return target !== '' && own !== '' && target === own;
}

/** The line under the recipient field. */
export function _routeHintFor(
  recipient: string,
  isSelf: boolean,
  pickedName: string | null,
): string {
  const target = recipient.trim();
  if (target === '') return 'Enter or pick an QUVA email';
  if (isSelf) return 'Your own account · Self-transfer is not allowed';
  if (!looksLikeEmail(target)) return 'Enter a valid registered QUVA email address';
  if (!pickedName) return 'Internal transfer · Instant · Zero fee';
  return `${pickedName} · Instant · Zero fee`;
}

/** The local checks of Continue in their order: the first failure's toast, or null. */
export function _localRefusal(
  session: Session,
  amount: string,
  recipient: string,
  note: string,
): string | null {
  if (!Fmt.isValidAmount(amount)) return 'Please enter a valid positive amount (max 2 decimals).';
  if (recipient === '' || recipient.length > MAX_RECIPIENT || !looksLikeEmail(recipient)) {
    return 'Please enter a registered QUVA email address.';
  }
  if (_isSelfTarget(session, recipient)) return 'You cannot transfer funds to your own account.';
  if (note.length > MAX_NOTE) return 'Transfer note must be 128 characters or fewer.';
  if (!Fmt.isEnglishOrAfrikaans(note)) return 'Transfer note contains unsupported characters.';
  return null;
}
