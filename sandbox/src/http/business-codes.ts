/**
 * Every code an envelope of the sandbox may carry, with what it means to a client. The OpenAPI
 * description lists them; a test finds every code the sandbox's source answers and fails when one
 * is missing here.
 */
export const BUSINESS_CODES: readonly (readonly [code: number, meaning: string])[] = [
  [200, 'Success; "data" holds the answer.'],
  [1001, 'Session expired, or no or an unknown X-Token: sign in again.'],
  [1002, 'Signed in on another device; data "loginTime", "newDeviceModel".'],
  [1003, 'Account restricted.'],
  [1004, 'Google 2FA is not bound: a transfer, payout or password change needs it.'],
  [1005, 'Wrong, expired or already used 2FA (TOTP) code.'],
  [
    1006,
    'Five wrong passwords in 15 minutes: locked for 300 s; data "unlockAfterSeconds". Wrong ' +
      'current passwords on a password change count too.',
  ],
  [1007, 'Upgrade required; data "downloadUrl".'],
  [
    1008,
    'Five wrong 2FA codes in 15 minutes, on any route that takes one: every 2FA action is locked ' +
      'for 15 minutes, a right code included; data "unlockAfterSeconds".',
  ],
  [2001, 'Incorrect e-mail or password.'],
  [
    2003,
    'Too many requests: an e-mail code asked again inside its 60 s cooldown, or a per-address ' +
      'rate limit (captchas, sign-in) or a per-session one (routes that take a 2FA code); data ' +
      '"retryAfterSeconds".',
  ],
  [2004, 'The e-mail address is already registered.'],
  [2005, 'An idempotency key reused with a different request body.'],
  [2006, 'A request with the same idempotency key is still being processed.'],
  [2007, 'Wrong current password on a password change.'],
  [2008, 'Wrong or expired captcha answer (the captcha is used up either way).'],
  [2010, 'Wrong or expired e-mail code.'],
  [3001, 'The recipient is not a registered account.'],
  [3002, 'A transfer to oneself.'],
  [3003, 'Insufficient available balance.'],
  [3004, 'The recipient or payee account is restricted and cannot receive money.'],
  [3006, 'Payment channel under maintenance.'],
  [
    3009,
    '3-D Secure: wrong code, or the session was cancelled by the issuer (the code 000000 ' +
      'cancels it).',
  ],
  [3010, 'Instant EFT: wrong bank code, or the order was cancelled by the bank (code 00000).'],
  [3011, 'Instant EFT: the chosen bank account cannot cover the payment.'],
  [3012, 'The bank account is already linked to the wallet.'],
  [3013, 'A bank login for a top-up order that is already paid.'],
  [
    3020,
    'A preview or order token (withdraw, electricity) that expired, is unknown or was used; ' +
      'tokens live 10 minutes.',
  ],
  [3021, 'A withdrawal over its daily or monthly quota.'],
  [3022, "A payout to a bank account that is not the user's."],
  [3023, 'Electricity meter not found (including a wrong check digit).'],
  [3024, 'Unknown payment request.'],
  [3025, 'Payment request expired.'],
  [3026, 'A merchant outside the merchant directory.'],
  [3027, 'A transfer for a payment request that another transfer has already paid.'],
  [3030, "A bill or voucher that is not found, or not the user's."],
  [3031, 'A notification that is not found.'],
  [3032, 'An address-book entry that is not found.'],
  [3040, 'Lotto sales closed for the draw.'],
  [
    3050,
    'A statement period that does not end after it starts, or covers more than 366 days ' +
      '(a day more is allowed for the time zone).',
  ],
  [3051, 'A statement cursor that was not handed out for this period.'],
  [
    4000,
    'Invalid request: a field that fails validation (named in the message), or a body that is not a JSON object (HTTP 400).',
  ],
  [4040, 'Unknown path (HTTP 404).'],
  [5000, 'Service temporarily unavailable: an unexpected fault (HTTP 500).'],
  [5001, 'Scheduled maintenance.'],
];
