import { createHash, randomBytes } from 'node:crypto';
import type { CardBrand, CardDetails, Fields } from '@quva/contract';
import { Errors } from '../core/envelope.ts';
import { readInput, text, type Field } from '../core/validate.ts';

/** What is kept of a card: never its number or CVV. */
export interface CardFacts {
  brand: CardBrand;
  last4: string;
  expiryMmYy: string;
  holderName: string;
}

export const HOLDER_MAX = 64;
export const BANK_LABEL_MAX = 40;

/** The Luhn check digit of card numbers. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** Visa starts with 4; MasterCard with 51–55 or 2221–2720. Anything else is not taken. */
export function brandOf(digits: string): CardBrand | null {
  if (digits.startsWith('4')) return 'Visa';
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'MasterCard';
  return null;
}

const SAST_OFFSET_MS = 2 * 60 * 60 * 1000;

/** A card works until the end of its expiry month (South African time). */
export function hasExpired(expiryMmYy: string, now: number): boolean {
  const [mm = '0', yy = '0'] = expiryMmYy.split('/');
  const today = new Date(now + SAST_OFFSET_MS);
  const current = today.getUTCFullYear() * 12 + today.getUTCMonth();
  return (2000 + Number(yy)) * 12 + (Number(mm) - 1) < current;
}

const cardNumber: Field<string> = {
  label: 'Card number',
  required: true,
  read(value) {
    if (typeof value !== 'string') throw Errors.invalid('Card number must be text.');
    const digits = value.replace(/[\s-]/g, '');
    if (!/^\d{13,19}$/.test(digits)) throw Errors.invalid('Card number must be 13 to 19 digits.');
    if (!passesLuhn(digits)) throw Errors.invalid('Card number is not a valid card number.');
    if (brandOf(digits) === null) {
      throw Errors.invalid('Card number must be a Visa or MasterCard card.');
    }
    return digits;
  },
};

export const cardShape = {
  cardNumber,
  holderName: text('Cardholder name', { max: HOLDER_MAX, english: true }),
  expiryMmYy: text('Expiry', {
    max: 16,
    pattern: {
      regex: /^(0[1-9]|1[0-2])\/\d{2}$/,
      message: 'Expiry must be MM/YY (month 01 to 12).',
    },
  }),
  cvv: cvvField('CVV'),
} satisfies Fields<CardDetails>;

export function cvvField(label: string): Field<string> {
  return text(label, {
    max: 16,
    pattern: { regex: /^\d{3,4}$/, message: `${label} must be 3 or 4 digits.` },
  });
}

/**
 * Checks a card as typed (number, holder, expiry, CVV) and gives what may be kept of it. The number
 * and the CVV go no further than this function.
 */
export function readCard(source: unknown, now: number): CardFacts {
  const card = readInput(source, cardShape);
  if (hasExpired(card.expiryMmYy, now)) throw Errors.invalid('Expiry must not be in the past.');
  return {
    brand: brandOf(card.cardNumber)!,
    last4: card.cardNumber.slice(-4),
    expiryMmYy: card.expiryMmYy,
    holderName: card.holderName.toUpperCase(),
  };
}

/** Stands in for the acquirer's token of a card: random, tied to nothing the card shows. */
export function newCardToken(): string {
  return `tok_${randomBytes(16).toString('hex')}`;
}

/** "Visa •••• 4242": how the 3-D Secure page names the card. */
export function cardSummary(card: Pick<CardFacts, 'brand' | 'last4'>): string {
  return `${card.brand} •••• ${card.last4}`;
}

/**
 * A stand-in for the phone number the issuer or bank sends codes to: the sandbox keeps no phone
 * numbers, so each account gets four fixed digits of its own.
 */
export function maskedPhoneOf(email: string): string {
  const n = createHash('sha256').update(email.toLowerCase()).digest().readUInt32BE(0) % 10_000;
  return `+27 ** *** ${String(n).padStart(4, '0')}`;
}

/**
 * The body of a card top-up as the idempotency record hashes it: the card number is replaced by
 * what is kept of it anyway and the CVVs are left out, so no record holds anything derived from
 * them. A retry retypes the same card and CVV; a CVV alone never makes another request.
 */
export function cardBodyForRecord(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const { savedCardCvv: _cvv, newCard, ...rest } = body as Record<string, unknown>;
  if (typeof newCard !== 'object' || newCard === null || Array.isArray(newCard)) {
    return newCard === undefined ? rest : { ...rest, newCard };
  }
  const { cardNumber: number, cvv: _newCvv, ...card } = newCard as Record<string, unknown>;
  const digits = typeof number === 'string' ? number.replace(/\D/g, '') : '';
  return {
    ...rest,
    newCard: { ...card, cardEnd: `${digits.length}:${digits.slice(0, 1)}:${digits.slice(-4)}` },
  };
}
