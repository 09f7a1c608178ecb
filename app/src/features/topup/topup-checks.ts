// The top-up page's rules: channel limits in integer cents and the local checks of both "Next"
// actions, in the order they are made. Each check gives the refusal to show, or null.
import type { JsonMap } from '../../core/network/json';
import { readTopupChannel } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';
import { amountCents } from '../../core/utils/money-text';

export type Channel = ReturnType<typeof readTopupChannel>;
export type Channels = ReadonlyMap<string, Channel>;

export const EFT_CHANNEL = 'BANK_EFT';
export const CARD_CHANNEL = 'LOCAL_CARD';
const DEFAULT_MIN = '10.00';
const DEFAULT_MAX = '50000.00';

/** The channel map: one record per code, a later record replacing an earlier one. */
export function channelMap(rows: readonly JsonMap[]): Channels {
  const map = new Map<string, Channel>();
  for (const row of rows) {
    const channel = readTopupChannel(row);
    map.set(channel.channelCode, channel);
  }
  return map;
}

/** A channel's limits; an unknown channel counts as open with the default limits. */
export function limitsOf(channels: Channels, code: string) {
  const c = channels.get(code);
  return { min: c?.minZar ?? DEFAULT_MIN, max: c?.maxZar ?? DEFAULT_MAX };
}

/** Only a record that says so puts a channel under maintenance. */
export function underMaintenance(channels: Channels, code: string): boolean {
  return channels.get(code)?.enabled === false;
}

/** An amount in integer cents, or -1 when it is not a valid amount. */
export const parseCents = amountCents;

function outside(amount: string, min: string, max: string): boolean {
  const cents = parseCents(amount);
  return cents < parseCents(min) || cents > parseCents(max);
}

/** The EFT amount's refusal (after the maintenance check). */
export function eftAmountRefusal(amount: string, channels: Channels): string | null {
  if (!Fmt.isValidAmount(amount)) return 'Please enter a valid positive top up amount.';
  const { min, max } = limitsOf(channels, EFT_CHANNEL);
  if (outside(amount, min, max)) return `Amount must be between R${min} and R${max}.`;
  return null;
}

/** The card amount's refusal (after the maintenance check). */
export function cardAmountRefusal(amount: string, channels: Channels): string | null {
  if (!Fmt.isValidAmount(amount)) return 'Please enter a valid top up amount.';
  const { min, max } = limitsOf(channels, CARD_CHANNEL);
  if (outside(amount, min, max)) return `Card top up must be between R${min} and R${max}.`;
  return null;
}

const CVV = /^\d{3,4}$/;
const EXPIRY = /^\d{2}\/\d{2}$/;

export function savedCardRefusal(cardId: string | null, cvv: string): string | null {
  if (cardId === null || cardId === '') return 'Please select a saved card or add a new card.';
  if (!CVV.test(cvv)) return 'Please enter a valid 3 or 4 digit security CVV.';
  return null;
}

export interface NewCard {
  holderName: string;
  cardNumber: string;
  expiryMmYy: string;
  cvv: string;
}

/** The new card as it is sent: holder upper-cased, digits only, the rest trimmed. */
export function newCardOf(holder: string, number: string, expiry: string, cvv: string): NewCard {
  return {
    holderName: holder.trim().toUpperCase(),
    cardNumber: number.replace(/\D/g, ''),
    expiryMmYy: expiry.trim(),
    cvv: cvv.trim(),
  };
}

export function newCardRefusal(card: NewCard): string | null {
  if (card.holderName === '') return 'Please enter the cardholder name.';
  if (card.cardNumber.length < 13 || card.cardNumber.length > 19) {
    return 'Please enter a valid 13-19 digit debit/cheque card number.';
  }
  if (!EXPIRY.test(card.expiryMmYy)) return 'Expiry must be formatted as MM/YY.';
  if (!CVV.test(card.cvv)) return 'Please enter a valid 3 or 4 digit CVV.';
  return null;
}
