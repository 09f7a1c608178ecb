// What the withdraw screens read and decide without drawing anything: the payout configuration
// with its fallbacks, the local checks of "Review Withdraw Continue", the preview request's body,
// and the voucher record with its status line.
import { J, type JsonMap } from '../../core/network/json';
import { Fmt } from '../../core/utils/format';
import { _isSaMobile } from '../../widgets/guards/validators';

export type WithdrawMethod = 'EFT' | 'ATM' | 'PNP';
export type ClearingSpeed = 'RTC' | 'STD';

/** The payout configuration as shown; every value falls back when missing. */
export function readPayoutConfig(config: JsonMap, walletAvailable: string) {
  const quota = J.map(config, 'zarQuota');
  const channels = J.map(config, 'channels');
  const eft = J.map(channels, 'eft');
  const atm = J.map(channels, 'atm');
  const pnp = J.map(channels, 'pnp');
  return {
    available: J.str(config, 'pocketAvailableZar', walletAvailable),
    dailyRemaining: J.str(quota, 'dailyRemaining', '3000.00'),
    monthlyRemaining: J.str(quota, 'monthlyRemaining', '25000.00'),
    rtcFee: J.str(eft, 'rtcFeeZar', '7.50'),
    stdFee: J.str(eft, 'stdFeeZar', '2.00'),
    atmMultiple: J.intv(atm, 'noteMultiple', 50),
    atmMin: J.str(atm, 'minZar', '100.00'),
    atmMax: J.str(atm, 'maxZar', '3000.00'),
    atmFee: J.str(atm, 'feeZar', '8.50'),
    atmHours: J.intv(atm, 'validHours', 72),
    pnpMin: J.str(pnp, 'minZar', '50.00'),
    pnpMax: J.str(pnp, 'maxZar', '3000.00'),
    pnpFee: J.str(pnp, 'feeZar', '5.00'),
  };
}

export type PayoutConfig = ReturnType<typeof readPayoutConfig>;

/** The ATM's banknotes: whole rand, at least R1, a multiple of R50. */
export function passesBanknoteRule(normalised: string): boolean {
  const [whole = '', fraction] = normalised.split('.');
  if (fraction !== undefined) {
    const cents = /^\d+$/.test(fraction) ? Number(fraction.padEnd(2, '0')) : NaN;
    if (cents !== 0) return false;
  }
  const rand = /^\d+$/.test(whole) ? Number(whole) : 0;
  return rand >= 1 && rand % 50 === 0;
}

/** What each method needs typed, as the screen holds it. */
export interface WithdrawInput {
  method: WithdrawMethod;
  speed: ClearingSpeed;
  amount: string;
  accountId: string | null;
  atmMobile: string;
  atmPin: string;
  pnpMobile: string;
  pnpId: string;
  pnpPin: string;
}

const MOBILE_REFUSAL = 'Please enter a valid South African mobile number (+27 or 06/07/08).';

/** The local checks in their order: the first failure's toast, or null. */
export function withdrawRefusal(input: WithdrawInput): string | null {
  const amount = Fmt.normalizeAmount(input.amount);
  if (!Fmt.isValidAmount(amount)) return 'Please enter a valid positive withdrawal amount.';
  if (input.method === 'EFT') {
    return input.accountId ? null : 'Please link and select a South African bank account first.';
  }
  if (input.method === 'ATM') {
    if (!passesBanknoteRule(amount)) {
      return 'SA ATM withdrawals only support multiples of R50 or R100 banknotes.';
    }
    if (!_isSaMobile(input.atmMobile)) return MOBILE_REFUSAL;
    if (!/^\d{4}$/.test(input.atmPin.trim())) return 'Please enter a 4-digit secret ATM PIN.';
    return null;
  }
  if (!_isSaMobile(input.pnpMobile)) return MOBILE_REFUSAL;
  if (!/^[A-Za-z0-9]{4}$/.test(input.pnpId.trim())) {
    return 'Please enter the last 4 characters of your SA ID or passport.';
  }
  if (!/^\d{4}$/.test(input.pnpPin.trim())) return 'Please enter a 4-digit Till PIN.';
  return null;
}

/** The preview request of the selected method only (keys in the service's order). */
export function previewBody(input: WithdrawInput) {
  const amount = Fmt.normalizeAmount(input.amount);
  if (input.method === 'EFT') {
    return {
      method: 'EFT' as const,
      amount,
      eft: { bankAccountId: input.accountId ?? '', speed: input.speed },
    };
  }
  if (input.method === 'ATM') {
    return {
      method: 'ATM' as const,
      amount,
      atm: { mobile: input.atmMobile.trim(), secretPin4: input.atmPin.trim() },
    };
  }
  return {
    method: 'PNP' as const,
    amount,
    pnp: {
      mobile: input.pnpMobile.trim(),
      idLast4: input.pnpId.trim(),
      tillPin4: input.pnpPin.trim(),
    },
  };
}

/** A cash-out voucher with its fallbacks. */
export function readVoucher(voucher: JsonMap) {
  const barcodeRaw = J.str(voucher, 'barcodeRaw');
  return {
    expireAt: J.intv(voucher, 'expireAt', 0),
    showBarcode: J.boolean(voucher, 'showBarcode', false),
    barcodeRaw,
    prettyCode: J.str(voucher, 'prettyCode', barcodeRaw),
    steps: J.strList(voucher, 'guideHtmlOrSteps'),
    channelTitle: J.str(voucher, 'channelTitle', 'Cash Out Voucher'),
    amountZar: J.str(voucher, 'amountZar'),
    codeLabel: J.str(voucher, 'codeLabel', '10-Digit Cash-Out Voucher / WiCode'),
  };
}

/** The voucher's status line, from its expiry and the device clock. */
export function voucherStatusText(expireAt: number, now: number = Date.now()): string {
  if (expireAt >= 1 && expireAt < now) return 'Expired';
  if (expireAt < 1) return 'Active · Valid for 72 Hours';
  return `Active · Until ${Fmt.dateTime(expireAt)} SAST`;
}
