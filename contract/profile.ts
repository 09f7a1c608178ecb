// Profile and address book
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { PublicUser } from './shared';

export interface ProfileData extends PublicUser {
  pocketQrCode: string;
}

export interface ProfileUpdateBody {
  nickname: string;
}

export interface AddressItem {
  addressId: string;
  name: string;
  addressOrEmail: string;
}

export interface AddressAddBody {
  name: string;
  addressOrEmail: string;
}

export interface AddressRemoveBody {
  addressId: string;
}
