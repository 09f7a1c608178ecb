/*
 * Describes the user's profile and address book. An update answers with the whole profile through
 * the same reader as the initial load, so its result can replace the one held before.
 */
import type { AddressItem, ProfileData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, nothing, readPage } from './endpoint';

function readProfile(data: unknown) {
  const f = fieldsOf<ProfileData>(data);
  return {
    email: f.str('email'),
    nickname: f.str('nickname'),
    avatarInitials: f.str('avatarInitials'),
    twoFaBound: f.boolean('twoFaBound'),
    ficaVerified: f.boolean('ficaVerified'),
    pocketQrCode: f.str('pocketQrCode'),
  };
}

/** One row of the address book. */
export function readAddressItem(row: unknown) {
  const f = fieldsOf<AddressItem>(row);
  return {
    addressId: f.str('addressId'),
    name: f.str('name'),
    addressOrEmail: f.str('addressOrEmail'),
  };
}

/**
 * Listed addresses come back as plain maps for `readAddressItem`, while the add call has already
 * applied it.
 */
export const profileEndpoints = {
  profileInfo: endpoint('GET', '/profile/info', readProfile),
  profileUpdate: endpoint('POST', '/profile/update', readProfile),

  addressBookList: endpoint('GET', '/address-book/list', (data) => readPage<AddressItem>(data)),
  addressBookAdd: endpoint('POST', '/address-book/add', readAddressItem),
  addressBookRemove: endpoint('POST', '/address-book/remove', nothing),
} as const;
