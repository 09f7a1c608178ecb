// Sign-in, registration, password reset
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { EmailAddress, PublicUser, SixDigits } from './shared';

export type EmailScene = 'REGISTER' | 'RESET_PWD';

export interface LoginBody {
  email: EmailAddress;
  password: string;
}

/** The answer of every sign-in (login and registration alike). */
export interface SignInData {
  token: string;
  tokenExpireAt: number;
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
  captchaId: string;
  captchaCode: string;
}

export interface SendEmailCodeData {
  cooldownSeconds: number;
}

export interface RegisterBody {
  email: EmailAddress;
  emailCode: SixDigits;
  password: string;
}

export interface ResetPasswordBody {
  email: EmailAddress;
  emailCode: SixDigits;
  newPassword: string;
}
