// Sign-in, registration, password reset
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { PublicUser } from './shared';

export type EmailScene = 'REGISTER' | 'RESET_PWD';

export interface LoginBody {
  email: string;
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
  email: string;
  scene: EmailScene;
  captchaId: string;
  captchaCode: string;
}

export interface SendEmailCodeData {
  cooldownSeconds: number;
}

export interface RegisterBody {
  email: string;
  emailCode: string;
  password: string;
}

export interface ResetPasswordBody {
  email: string;
  emailCode: string;
  newPassword: string;
}
