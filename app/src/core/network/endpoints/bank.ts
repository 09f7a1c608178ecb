/*
 * Describes the bank directory and the user's linked accounts and cards. The list endpoints hand
 * back rows as plain maps, and the caller passes them through the exported row readers; the add
 * endpoints apply the same readers themselves, so an added item has the same shape as a listed
 * one.
 */
import type { BankAccountItem, BankAccountsData, SaBank, SavedCardItem } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, nothing, readPage, readPagination } from './endpoint';

/** One bank of the South African bank directory. */
export function readSaBank(row: unknown) {
  // The intersection adds `bankOrderId` to the keys that can be read here. It stays null when
  // absent, which tells the caller to identify the row by its bank code.
  const f = fieldsOf<SaBank & { bankOrderId: string }>(row);
  return {
    bankCode: f.str('bankCode'),
    bankName: f.str('bankName'),
    universalBranchCode: f.str('universalBranchCode'),
    supportInstantEft: f.boolean('supportInstantEft', true),
    /** Identity of the row in paged results when present, else "bankCode". */
    bankOrderId: f.strOrNull('bankOrderId'),
  };
}

/** One linked bank account. */
export function readBankAccount(row: unknown) {
  const f = fieldsOf<BankAccountItem>(row);
  return {
    bankAccountId: f.str('bankAccountId'),
    bankName: f.str('bankName'),
    maskedAccountNo: f.str('maskedAccountNo'),
    universalBranchCode: f.str('universalBranchCode'),
    accountType: f.str('accountType'),
    holderName: f.str('holderName'),
    isDefault: f.boolean('isDefault'),
  };
}

/** One saved top-up card. */
export function readSavedCard(row: unknown) {
  // Shares no reader with bank accounts: a card is identified by `cardId`, an account by
  // `bankAccountId`.
  const f = fieldsOf<SavedCardItem>(row);
  return {
    cardId: f.str('cardId'),
    brand: f.str('brand'),
    last4: f.str('last4'),
    bankLabel: f.str('bankLabel'),
    expiryMmYy: f.str('expiryMmYy'),
    holderName: f.str('holderName'),
  };
}

export const bankEndpoints = {
  systemSaBanks: endpoint('GET', '/system/sa-banks', (data) => readPage<SaBank>(data)),
  bankAccounts: endpoint('GET', '/bank/accounts', (data) => {
    // One answer carries two lists, each with its own cursor, so paging through accounts must not
    // use or advance the cards' cursor.
    const f = fieldsOf<BankAccountsData>(data);
    return {
      /** Rows for `readBankAccount`. */
      eftAccounts: f.list('eftAccounts'),
      eftPagination: readPagination(f.map('eftPagination')),
      /** Rows for `readSavedCard`. */
      debitCards: f.list('debitCards'),
      cardPagination: readPagination(f.map('cardPagination')),
    };
  }),
  bankEftAdd: endpoint('POST', '/bank/eft/add', readBankAccount),
  bankEftRemove: endpoint('POST', '/bank/eft/remove', nothing),
  bankCardAdd: endpoint('POST', '/bank/card/add', readSavedCard),
  bankCardRemove: endpoint('POST', '/bank/card/remove', nothing),
} as const;
