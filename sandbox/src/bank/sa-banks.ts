import type { Page, SaBank } from '@quva/contract';
import { Errors } from '../core/envelope.ts';

/** A bank of the directory, with the labels its online banking uses for the two login fields. */
export interface DirectoryBank extends SaBank {
  usernameLabel: string;
  pinLabel: string;
}

const USERNAME = 'Account Number / Username';
const PIN = 'Remote App PIN / Password';

const bank = (
  bankCode: string,
  bankName: string,
  universalBranchCode: string,
  labels: { username?: string; pin?: string; instantEft?: boolean } = {},
): DirectoryBank => ({
  bankCode,
  bankName,
  universalBranchCode,
  supportInstantEft: labels.instantEft ?? true,
  usernameLabel: labels.username ?? USERNAME,
  pinLabel: labels.pin ?? PIN,
});

/**
 * South African banks with their universal branch codes: the largest retail banks first, then the
 * rest by name. The order is the directory's order in every page.
 */
export const SA_BANKS: readonly DirectoryBank[] = [
  bank('CAPITEC', 'Capitec Bank', '470010', { username: 'Username', pin: 'Remote PIN' }),
  bank('FNB', 'FNB (First National Bank)', '250655', { username: 'Username', pin: 'Password' }),
  bank('SBSA', 'Standard Bank', '051001', { username: 'Username', pin: 'Password' }),
  bank('ABSA', 'ABSA Bank', '632005', { username: 'Access Account Number', pin: 'PIN' }),
  bank('NEDBANK', 'Nedbank', '198765', { username: 'Nedbank ID Username', pin: 'Password' }),
  bank('TYME', 'TymeBank', '678910', { username: 'Username', pin: 'App PIN' }),
  bank('ACCESS', 'Access Bank South Africa', '410506'),
  bank('AFRICAN', 'African Bank', '430000'),
  bank('ALBARAKA', 'Albaraka Bank', '800000'),
  bank('ATHENS', 'South African Bank of Athens', '410105'),
  bank('BANKZERO', 'Bank Zero', '888000'),
  bank('BIDVEST', 'Bidvest Bank', '462005'),
  bank('CITI', 'Citibank South Africa', '350005'),
  bank('DISCOVERY', 'Discovery Bank', '679000'),
  bank('FINBOND', 'Finbond Mutual Bank', '589000'),
  bank('GRINDROD', 'Grindrod Bank', '584000'),
  bank('HABIB', 'Habib Overseas Bank', '700066'),
  bank('HBZ', 'HBZ Bank', '570100'),
  bank('INVESTEC', 'Investec Bank', '580105'),
  bank('ITHALA', 'Ithala SOC', '754126'),
  bank('JPMORGAN', 'JPMorgan Chase Bank', '432000'),
  bank('MERCANTILE', 'Mercantile Bank', '450105'),
  bank('OLDMUTUAL', 'Old Mutual Bank', '462705'),
  bank('POSTBANK', 'Postbank', '460005', { instantEft: false }),
  bank('SASFIN', 'Sasfin Bank', '683000'),
  bank('SBI', 'State Bank of India', '801000'),
  bank('STDCHARTERED', 'Standard Chartered Bank', '730020'),
  bank('UBANK', 'Ubank', '431010'),
];

export function bankByCode(code: string): DirectoryBank | undefined {
  return SA_BANKS.find((b) => b.bankCode === code);
}

/** The record of the directory's answer (the login labels stay with the order). */
export function saBankItem(b: DirectoryBank): SaBank {
  return {
    bankCode: b.bankCode,
    bankName: b.bankName,
    universalBranchCode: b.universalBranchCode,
    supportInstantEft: b.supportInstantEft,
  };
}

const bankCursor = (code: string) => Buffer.from(`bank:${code}`, 'utf8').toString('base64url');

/**
 * One page of the banks whose name or branch code holds `keyword` (any letter case). The cursor
 * names the last bank of the previous page; one the directory never handed out is refused.
 */
export function searchBanks(
  keyword: string | undefined,
  cursor: string | undefined,
  limit: number,
): Page<SaBank> {
  const needle = (keyword ?? '').trim().toLowerCase();
  const matches = SA_BANKS.filter(
    (b) => b.bankName.toLowerCase().includes(needle) || b.universalBranchCode.includes(needle),
  );
  let start = 0;
  if (cursor !== undefined) {
    const after = SA_BANKS.findIndex((b) => bankCursor(b.bankCode) === cursor);
    if (after < 0) throw Errors.invalid('Cursor is not valid.');
    // Matches keep the directory's order: the page starts at the first one past that bank.
    start = matches.findIndex((b) => SA_BANKS.indexOf(b) > after);
    if (start < 0) start = matches.length;
  }
  const page = matches.slice(start, start + limit);
  const hasMore = start + limit < matches.length;
  const last = page.at(-1);
  return {
    list: page.map(saBankItem),
    nextCursor: hasMore && last ? bankCursor(last.bankCode) : null,
    hasMore,
  };
}
