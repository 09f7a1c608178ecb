import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type {
  WithdrawConfigData,
  WithdrawMethod,
  WithdrawSpeed,
  WithdrawVoucher,
  WithdrawVoucherStatus,
} from '@quva/contract';
import type { Db } from '../db/types.ts';
import { Errors } from '../core/envelope.ts';
import { centsToText } from '../core/money.ts';
import { oneOf, text, type Field } from '../core/validate.ts';

/** What a payout costs and what it may be, in cents. */
export const PAYOUT_RULES = {
  dailyLimitCents: 300_000,
  monthlyLimitCents: 2_500_000,
  fees: { RTC: 750, STD: 200, ATM: 850, PNP: 500 },
  atm: { noteMultipleRand: 50, minCents: 10_000, maxCents: 300_000, validHours: 72 },
  pnp: { minCents: 5_000, maxCents: 300_000, validHours: 72 },
} as const;

/** A priced preview can be confirmed for this long, once. */
export const PREVIEW_LIFETIME_MS = 10 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;
const SAST_OFFSET_MS = 2 * HOUR_MS;
const DAY_MS = 24 * HOUR_MS;

/** The fee of a method (an EFT by its clearing speed). */
export function feeOf(method: WithdrawMethod, speed: WithdrawSpeed | null): number {
  if (method === 'EFT') return PAYOUT_RULES.fees[speed ?? 'STD'];
  return PAYOUT_RULES.fees[method];
}

/** When the SAST day and the SAST month of `now` began (South Africa keeps no summer time). */
export function sastPeriodStarts(now: number): { day: number; month: number } {
  const local = now + SAST_OFFSET_MS;
  const day = Math.floor(local / DAY_MS) * DAY_MS - SAST_OFFSET_MS;
  const d = new Date(local);
  const month = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - SAST_OFFSET_MS;
  return { day, month };
}

export interface QuotaLeft {
  dailyCents: number;
  monthlyCents: number;
}

/** The payout quotas less what the user has paid out this SAST day and month (fees not counted). */
export function quotaLeft(db: Db, userId: number, now: number): QuotaLeft {
  const { day, month } = sastPeriodStarts(now);
  const row = db
    .prepare<[number, number, number], { today: number | null; month: number | null }>(
      `SELECT SUM(CASE WHEN created_at >= ? THEN amount_cents ELSE 0 END) AS today,
         SUM(amount_cents) AS month
       FROM payouts WHERE user_id = ? AND created_at >= ?`,
    )
    .get(day, userId, month)!;
  return {
    dailyCents: Math.max(0, PAYOUT_RULES.dailyLimitCents - (row.today ?? 0)),
    monthlyCents: Math.max(0, PAYOUT_RULES.monthlyLimitCents - (row.month ?? 0)),
  };
}

export function payoutConfig(availableCents: number, quota: QuotaLeft): WithdrawConfigData {
  const { fees, atm, pnp } = PAYOUT_RULES;
  return {
    pocketAvailableZar: centsToText(availableCents),
    zarQuota: {
      dailyRemaining: centsToText(quota.dailyCents),
      monthlyRemaining: centsToText(quota.monthlyCents),
    },
    channels: {
      eft: { rtcFeeZar: centsToText(fees.RTC), stdFeeZar: centsToText(fees.STD) },
      atm: {
        noteMultiple: atm.noteMultipleRand,
        minZar: centsToText(atm.minCents),
        maxZar: centsToText(atm.maxCents),
        feeZar: centsToText(fees.ATM),
        validHours: atm.validHours,
      },
      pnp: {
        minZar: centsToText(pnp.minCents),
        maxZar: centsToText(pnp.maxCents),
        feeZar: centsToText(fees.PNP),
      },
    },
  };
}

const SA_MOBILE = /^\+?27\d{9}$|^0[6-8]\d{8}$/;

/** A South African mobile number as the app checks it (blanks ignored), as ten digits "08…". */
export function saMobile(text: string): string | null {
  const compact = text.replace(/\s/g, '');
  if (!SA_MOBILE.test(compact)) return null;
  return compact.startsWith('0') ? compact : `0${compact.replace(/^\+?27/, '')}`;
}

/** "082 *** 4567": a voucher's mobile number as texts and summaries show it. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)} *** ${mobile.slice(-4)}`;
}

/**
 * A cash-out PIN as it is kept: scrypt under a random salt, "salt$hash" in hex. Only the ATM or
 * till checks it against what the person types there; the service never needs it back.
 */
export function hashPin(pin: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}$${scryptSync(pin, salt, 32, { N: 4096 }).toString('hex')}`;
}

export function pinMatches(pin: string, stored: string): boolean {
  const [salt = '', hash = ''] = stored.split('$');
  const given = scryptSync(pin, Buffer.from(salt, 'hex'), 32, { N: 4096 });
  const kept = Buffer.from(hash, 'hex');
  return kept.length === given.length && timingSafeEqual(given, kept);
}

/** A new 10-digit voucher or WiCode. */
export function newVoucherCode(): string {
  return `${randomInt(1, 10)}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

/** "482 910 3756": a voucher code grouped for reading aloud at a till. */
export function prettyVoucherCode(code: string): string {
  return code.length === 10 ? `${code.slice(0, 3)} ${code.slice(3, 6)} ${code.slice(6)}` : code;
}

const CASH_OUT = {
  ATM: {
    channelTitle: 'Cash Express ATM',
    codeLabel: '10-Digit Cash-Out Voucher',
    showBarcode: true,
    steps: [
      'Go to any participating Cash Express ATM and choose "Cardless Cash".',
      'Enter the mobile number the voucher was sent to.',
      'Enter the 10-digit voucher code, or scan the barcode.',
      'Enter your 4-digit secret ATM PIN and take your cash.',
    ],
  },
  PNP: {
    channelTitle: 'Pick n Pay till point',
    codeLabel: '10-Digit WiCode',
    showBarcode: false,
    steps: [
      'Go to any Pick n Pay or Boxer till and say you are collecting a WiCode cash-out.',
      'Give the cashier the 10-digit WiCode.',
      'Show your SA ID or passport and enter your 4-digit Till PIN.',
      'Count your cash before you leave the till.',
    ],
  },
} as const;

export interface VoucherSource {
  billId: string;
  method: 'ATM' | 'PNP';
  code: string;
  amountCents: number;
  expireAt: number;
  collectedAt: number | null;
}

export function voucherStatus(v: VoucherSource, now: number): WithdrawVoucherStatus {
  if (v.collectedAt !== null) return 'COLLECTED';
  return v.expireAt <= now ? 'EXPIRED' : 'ACTIVE';
}

/** The voucher record the receipt screen shows. */
export function voucherRecord(v: VoucherSource, now: number): WithdrawVoucher {
  const channel = CASH_OUT[v.method];
  return {
    billId: v.billId,
    status: voucherStatus(v, now),
    expireAt: v.expireAt,
    showBarcode: channel.showBarcode,
    barcodeRaw: v.code,
    prettyCode: prettyVoucherCode(v.code),
    guideHtmlOrSteps: [...channel.steps],
    channelTitle: channel.channelTitle,
    amountZar: centsToText(v.amountCents),
    codeLabel: channel.codeLabel,
  };
}

export const CASH_OUT_TITLES = {
  ATM: CASH_OUT.ATM.channelTitle,
  PNP: CASH_OUT.PNP.channelTitle,
} as const;

const fourDigits = (label: string) =>
  text(label, { max: 4, pattern: { regex: /^\d{4}$/, message: `${label} must be 4 digits.` } });

const mobileField = (label: string): Field<string> => ({
  label,
  required: true,
  read(value) {
    const mobile = typeof value === 'string' ? saMobile(value.trim()) : null;
    if (mobile === null) throw Errors.invalid(`${label} must be a South African mobile number.`);
    return mobile;
  },
});

/** The details of each method, read from the preview's member of that name. */
export const eftShape = {
  bankAccountId: text('Bank account ID', { max: 32 }),
  speed: oneOf('Clearing speed', ['RTC', 'STD'] as const),
};
export const atmShape = {
  mobile: mobileField('Mobile number'),
  secretPin4: fourDigits('ATM PIN'),
};
export const pnpShape = {
  mobile: mobileField('Mobile number'),
  idLast4: text('ID or passport last 4', {
    max: 4,
    pattern: {
      regex: /^[A-Za-z0-9]{4}$/,
      message: 'ID or passport last 4 must be 4 letters or digits.',
    },
  }),
  tillPin4: fourDigits('Till PIN'),
};
