/*
 * Describes the calls that start, recover and end a session, and turns their answers into typed
 * values. Login and registration share one reader, so code that opens a session can treat both
 * answers alike.
 */
import type { CaptchaData, SendEmailCodeData, SignInData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, nothing } from './endpoint';

function readSignIn(data: unknown) {
  const f = fieldsOf<SignInData>(data);
  return {
    token: f.str('token'),
    tokenExpireAt: f.intv('tokenExpireAt'),
    /** Read by `SessionUser.fromJson`. */
    user: f.map('user'),
    kickedOtherDevice: f.boolean('kickedOtherDevice'),
    kickedDeviceModel: f.str('kickedDeviceModel'),
  };
}

/**
 * The email code's cooldown falls back to 60 seconds, so a screen still has a wait to count down
 * when the answer gives none.
 */
export const authEndpoints = {
  authLogin: endpoint('POST', '/auth/login', readSignIn),
  authCaptcha: endpoint('GET', '/auth/captcha', (data) => {
    const f = fieldsOf<CaptchaData>(data);
    return { captchaId: f.str('captchaId'), imageBase64: f.str('imageBase64') };
  }),
  authSendEmailCode: endpoint('POST', '/auth/send-email-code', (data) => ({
    cooldownSeconds: fieldsOf<SendEmailCodeData>(data).intv('cooldownSeconds', 60),
  })),
  authRegister: endpoint('POST', '/auth/register', readSignIn),
  authResetPassword: endpoint('POST', '/auth/reset-password', nothing),
  authLogout: endpoint('POST', '/auth/logout', nothing),
} as const;
