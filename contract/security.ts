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
  oldPassword: string;
  newPassword: string;
  totpCode: SixDigits;
}
