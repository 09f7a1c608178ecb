import { randomInt } from 'node:crypto';
import type { DataBundle } from '@quva/contract';
import { centsToText } from '../core/money.ts';

/** The mobile networks, in the order the app shows them. */
export const CARRIERS = ['MTN', 'Vodacom', 'Telkom', 'Cell C'] as const;
export type Carrier = (typeof CARRIERS)[number];

export const AIRTIME_MIN_CENTS = 500;
export const AIRTIME_MAX_CENTS = 100_000;
export const ELECTRICITY_MIN_CENTS = 2_000;
export const ELECTRICITY_MAX_CENTS = 1_000_000;
/** An electricity order opened by a verification is paid within this time, once. */
export const ELECTRICITY_ORDER_MS = 10 * 60 * 1000;
export const METER_NAME_MAX = 64;

/** Code of a meter number that names no meter of the directory. */
export const METER_NOT_FOUND = 3023;
/** Code of an electricity order token that is expired, used, unknown or another user's. */
export const ORDER_TOKEN_REFUSED = 3020;

export interface BundleEntry {
  bundleId: string;
  sizeTitle: string;
  validDays: number;
  priceCents: number;
}

/** The data bundles on sale, the same for every network. */
export const DATA_BUNDLES: readonly BundleEntry[] = [
  { bundleId: 'DATA_100MB_1D', sizeTitle: '100 MB', validDays: 1, priceCents: 1_200 },
  { bundleId: 'DATA_500MB_7D', sizeTitle: '500 MB', validDays: 7, priceCents: 5_500 },
  { bundleId: 'DATA_1GB_30D', sizeTitle: '1 GB', validDays: 30, priceCents: 9_900 },
  { bundleId: 'DATA_2GB_30D', sizeTitle: '2 GB', validDays: 30, priceCents: 14_900 },
  { bundleId: 'DATA_5GB_30D', sizeTitle: '5 GB', validDays: 30, priceCents: 24_900 },
  { bundleId: 'DATA_10GB_30D', sizeTitle: '10 GB', validDays: 30, priceCents: 39_900 },
  { bundleId: 'DATA_20GB_60D', sizeTitle: '20 GB', validDays: 60, priceCents: 59_900 },
];

export function bundleById(bundleId: string): BundleEntry | undefined {
  return DATA_BUNDLES.find((b) => b.bundleId === bundleId);
}

export function bundleItem(bundle: BundleEntry): DataBundle {
  const { priceCents, ...rest } = bundle;
  return { ...rest, priceZar: centsToText(priceCents) };
}

/** The app's South African mobile number rule: +27 or 27 and 9 digits, or 06/07/08 and 8 digits. */
export function isSaMobile(text: string): boolean {
  return /^\+?27\d{9}$|^0[6-8]\d{8}$/.test(text.replace(/\s/g, ''));
}

/**
 * The check digit of a meter number's first ten digits: their sum weighted 9, 2, 9, 2, … from the
 * left, modulo 10. The directory holds every 11-digit number whose last digit is this.
 */
export function meterCheckDigit(firstTen: string): number {
  let sum = 0;
  for (let i = 0; i < firstTen.length; i++) sum += Number(firstTen[i]) * (i % 2 === 0 ? 9 : 2);
  return sum % 10;
}

export function isKnownMeter(meterNo: string): boolean {
  return /^\d{11}$/.test(meterNo) && meterCheckDigit(meterNo.slice(0, 10)) === Number(meterNo[10]);
}

/** The supplier of a meter of the directory, by its first digit. */
const MUNICIPALITIES = [
  'City Power',
  'Eskom',
  'City of Cape Town',
  'eThekwini',
  'City of Tshwane',
  'Ekurhuleni',
  'Nelson Mandela Bay',
  'Mangaung',
  'Buffalo City',
  'Msunduzi',
] as const;

export function municipalityOf(meterNo: string): string {
  return MUNICIPALITIES[Number(meterNo[0])] ?? 'Eskom';
}

/** A prepaid token: 20 random digits. */
export function newElectricityToken(): string {
  let out = '';
  for (let i = 0; i < 20; i++) out += String(randomInt(0, 10));
  return out;
}

/** "58291047336590214478" → "5829 1047 3365 9021 4478", as the receipt keeps it. */
export function groupedToken(token: string): string {
  return token.replace(/(\d{4})(?=\d)/g, '$1 ');
}
