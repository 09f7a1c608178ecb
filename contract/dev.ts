// The sandbox's test endpoints (only while they are switched on)
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { AmountText, EmailAddress, EpochMs } from './shared';

export interface DevEmailInput {
  email: EmailAddress;
}

export interface DevOutboxQuery {
  email?: EmailAddress;
}

export interface DevOutboxData {
  list: { email: string; kind: string; scene: string | null; code: string; sentAt: EpochMs }[];
}

export interface DevCaptchaQuery {
  /** @maxLength 64 */
  captchaId: string;
}

export interface ServiceSettingsData {
  maintenance: boolean;
  forceUpgrade: boolean;
  downloadUrl: string;
  latestVersion: string;
  supportEmail: string;
  /** Payment channels by name; false means under maintenance. */
  channels: Record<string, boolean>;
}

export interface DevSettingsBody {
  maintenance?: boolean;
  forceUpgrade?: boolean;
  /**
   * @maxLength 512
   * @pattern ^\s*https?://\S+\s*$
   */
  downloadUrl?: string;
  supportEmail?: EmailAddress;
  channels?: Record<string, boolean>;
}

export interface DevUserBody {
  email: EmailAddress;
  restricted: boolean;
}

/** Sets an account's available Pocket balance, in rand as decimal text ("1234567.89"). */
export interface DevBalanceBody {
  email: EmailAddress;
  available: AmountText;
}

export interface DevKickBody {
  email: EmailAddress;
  /** @maxLength 64 */
  deviceModel: string;
}

export type FaultMode = 'drop-after-commit' | 'bad-gateway-after-commit' | 'delay' | 'hold';

export interface DevFaultBody {
  /**
   * A path under /api/v1, such as "/transfer/submit".
   * @maxLength 200
   * @pattern ^\s*\/[\x21-\x7e]*\s*$
   */
  path: string;
  mode: FaultMode;
  /**
   * @asType integer
   * @minimum 0
   * @maximum 60000
   */
  ms?: number;
  /**
   * @asType integer
   * @minimum 1
   * @maximum 1000
   */
  count?: number;
}
