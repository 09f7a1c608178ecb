// The saved-recipient row that the address picker and the address book screen share, the list
// request behind both, and the hand-over of a contact picked on the address book screen.
import { J } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';
import { CursorPager, fetchCursorPage } from '../../core/utils/cursor-pager';

/** One saved recipient as "/address-book/list" reports it; a missing key reads as "". */
export interface AddressRow {
  readonly addressId: string;
  readonly name: string;
  readonly addressOrEmail: string;
}

/** The contact a picker hands back: the saved label and the e-mail address. */
export interface PickedContact {
  readonly name: string;
  readonly email: string;
}

export function readAddressRow(map: JsonMap): AddressRow {
  return {
    addressId: J.str(map, 'addressId'),
    name: J.str(map, 'name'),
    addressOrEmail: J.str(map, 'addressOrEmail'),
  };
}

/** Only rows that hold an e-mail address are transfer recipients. */
export function isEmailContact(row: AddressRow): boolean {
  return row.addressOrEmail.includes('@');
}

/** A pager over "/address-book/list", de-duplicated by "addressId". */
export function createAddressBookPager(): CursorPager<AddressRow> {
  return new CursorPager(
    (cursor) => fetchCursorPage('/address-book/list', cursor, readAddressRow),
    (row) => row.addressId,
  );
}

/**
 * The address book in pick mode leaves its choice here just before it closes; whoever opened it
 * takes the choice once it is back on top. Only one pick can be open at a time (it is modal), and
 * a nested pick completes before the outer one resumes, so one slot is enough.
 */
let pendingPick: PickedContact | null = null;

export const AddressBookPick = {
  put(contact: PickedContact): void {
    pendingPick = contact;
  },
  /** The choice left since the last take, or null; the slot is emptied either way. */
  take(): PickedContact | null {
    const contact = pendingPick;
    pendingPick = null;
    return contact;
  },
};
