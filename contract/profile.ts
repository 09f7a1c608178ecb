// Profile and address book
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { PlainText, PublicUser, RecipientEmail } from './shared';

export interface ProfileData extends PublicUser {
  pocketQrCode: string;
}

export interface ProfileUpdateBody {
  /**
   * 2 to 32 characters of English or Afrikaans text, blanks around it ignored.
   * @minLength 2
   * @maxLength 32
   */
  nickname: string;
}

export interface AddressItem {
  addressId: string;
  name: string;
  addressOrEmail: string;
}

export interface AddressAddBody {
  /** @maxLength 64 */
  name: PlainText;
  addressOrEmail: RecipientEmail;
}

export interface AddressRemoveBody {
  /** @maxLength 32 */
  addressId: string;
}
