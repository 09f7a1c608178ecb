/** The JSON body of every answer under /api/v1. */
export interface Envelope {
  /**
   * 200 for a success, otherwise the code of the refusal. It is separate from the HTTP status,
   * which stays 200 for most refusals, so a client has to read this member to tell them apart.
   */
  code: number;
  message: string;
  data: unknown;
  requestId: string;
  serverTime: number;
}

export const CODE_OK = 200;
export const FAULT_MESSAGE = 'Service temporarily unavailable. Please try again later.';

/** A refusal that becomes an envelope with its code; HTTP status 200 unless stated. */
export class ApiError extends Error {
  /**
   * `data` and `httpStatus` have defaults, so a plain refusal needs only a code and a message:
   * `new ApiError(1001, text)` carries null data and HTTP status 200.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
    readonly httpStatus = 200,
  ) {
    super(message);
    // Without this, the error would print under the inherited name `Error`.
    this.name = 'ApiError';
  }
}

/**
 * What a route handler gives back: data for a fresh success, or an envelope to send as it is;
 * either with extra response headers (the sandbox's `x-dev-*` codes).
 */
export type Outcome = (
  { kind: 'ok'; data: unknown; message: string } | { kind: 'envelope'; envelope: Envelope }
) & { headers?: Record<string, string> };

export function ok(data: unknown = null, message = 'OK'): Outcome {
  return { kind: 'ok', data, message };
}

export function envelope(
  code: number,
  message: string,
  data: unknown,
  requestId: string,
  serverTime: number,
): Envelope {
  // `JSON.stringify` drops a member whose value is undefined, so undefined becomes null here and
  // `data` is present in every serialised body. Other falsy values such as 0 or an empty string
  // pass through unchanged.
  return { code, message, data: data === undefined ? null : data, requestId, serverTime };
}

/**
 * Each member is a function, so every refusal is a new error with its own message and data.
 */
export const Errors = {
  // Shares code 4000 with `invalid`; only the HTTP status differs, 400 here against 200 there.
  badRequest: (message: string) => new ApiError(4000, message, null, 400),
  invalid: (message: string) => new ApiError(4000, message),
  sessionExpired: () => new ApiError(1001, 'Session expired. Please sign in again.'),
  signedInElsewhere: (loginTime: number, newDeviceModel: string | null) =>
    new ApiError(
      1002,
      'Your account signed in on another device. This device has been signed out.',
      { loginTime, newDeviceModel },
    ),
  restricted: () => new ApiError(1003, 'Your account has been restricted. Please contact support.'),
  locked: (unlockAfterSeconds: number) =>
    new ApiError(1006, 'Too many incorrect attempts. Your account is temporarily locked.', {
      unlockAfterSeconds,
    }),
  badCredentials: () => new ApiError(2001, 'Incorrect email or password.'),
  twoFaRequired: () => new ApiError(1004, 'Google 2FA is not bound to this account.'),
  badTotp: () => new ApiError(1005, 'Incorrect or expired Google 2FA code.'),
  codeCooldown: (retryAfterSeconds: number) =>
    new ApiError(2003, 'Please wait before requesting another code.', { retryAfterSeconds }),
  emailTaken: () => new ApiError(2004, 'This email is already registered. Please sign in instead.'),
  wrongPassword: () => new ApiError(2007, 'Current password is incorrect.'),
  // Both cases answer 2008, so a client can tell an expired image from a wrong entry by the
  // message alone.
  badCaptcha: (expired: boolean) =>
    new ApiError(
      2008,
      expired
        ? 'The verification image has expired. Please try the new one.'
        : 'The characters do not match the image. Please try again.',
    ),
  badEmailCode: () => new ApiError(2010, 'Incorrect or expired email verification code.'),
};
