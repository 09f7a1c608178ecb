// Sign-in, registration, password reset
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { EmailAddress, EpochMs, PublicUser, SixDigits, WholeNumber } from './shared';

export type EmailScene = 'REGISTER' | 'RESET_PWD';

export interface LoginBody {
  email: EmailAddress;
  /** @maxLength 128 */
  password: string;
}

/** The answer of every sign-in (login and registration alike). */
export interface SignInData {
  token: string;
  tokenExpireAt: EpochMs;
  user: PublicUser;
  kickedOtherDevice: boolean;
  kickedDeviceModel: string;
}

export interface CaptchaQuery {
  scene?: EmailScene;
}

export interface CaptchaData {
  captchaId: string;
  /** A PNG image. */
  imageBase64: string;
}

export interface SendEmailCodeBody {
  email: EmailAddress;
  scene: EmailScene;
  /** @maxLength 64 */
  captchaId: string;
  /** @maxLength 16 */
  captchaCode: string;
}

export interface SendEmailCodeData {
  cooldownSeconds: WholeNumber;
}

export interface RegisterBody {
  email: EmailAddress;
  emailCode: SixDigits;
  /**
   * 8 to 32 characters with letters and digits.
   * @minLength 8
   * @maxLength 32
   */
  password: string;
}

export interface ResetPasswordBody {
  email: EmailAddress;
  emailCode: SixDigits;
  /**
   * 8 to 32 characters with letters and digits.
   * @minLength 8
   * @maxLength 32
   */
  newPassword: string;
}
