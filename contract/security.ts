// Security
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { EpochMs, SixDigits } from './shared';

export interface TwoFaSetupData {
  twoFaBound: boolean;
  /** Empty once 2FA is bound. */
  secretKey: string;
  otpauthUri: string;
}

export interface TwoFaBindBody {
  totpCode: SixDigits;
}

export interface SecurityStatusData {
  twoFaBound: boolean;
  currentDeviceModel: string;
  lastLoginTime: EpochMs;
  lastLoginIp: string;
}

export interface ChangePasswordBody {
  /** @maxLength 128 */
  oldPassword: string;
  /**
   * 8 to 32 characters with letters and digits.
   * @minLength 8
   * @maxLength 32
   */
  newPassword: string;
  totpCode: SixDigits;
}
