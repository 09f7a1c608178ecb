import type { ApiPath } from '@quva/contract';

/** What the API description says of one operation beyond the types of `contract/`. */
export interface OperationNotes {
  /** One line, as a reference lists it. */
  readonly summary: string;
  /** More, where the summary is not enough. */
  readonly description?: string;
  /**
   * The business codes this operation answers besides 200 and the ones every operation of its
   * kind may answer (4000; 1001/1002/1003 with a session; 1007/5001 behind the service gate;
   * 2005/2006 with an idempotency key), which the generator adds by itself.
   */
  readonly codes: readonly number[];
}

/**
 * Every endpoint of the contract, described. A new endpoint of `ApiContract` fails the type check
 * here until it has its entry; a code it answers that is not listed fails the test that received
 * it, naming the code and this table.
 */
export const OPERATIONS: { readonly [P in ApiPath]: OperationNotes } = {
  '/system/bootstrap': {
    summary: 'Read the service status before anything else',
    description:
      'Version and forced-upgrade state, maintenance, the payment channels that are open and ' +
      'the support address. Answers during maintenance and a forced upgrade too.',
    codes: [],
  },
  '/auth/login': { summary: 'Sign in with e-mail and password', codes: [1006, 2001, 2003] },
  '/auth/captcha': { summary: 'Get a captcha image for a scene', codes: [2003] },
  '/auth/send-email-code': {
    summary: 'Send a 6-digit code to an e-mail address',
    description:
      'Needs a solved captcha; a code asked again inside its 60 s cooldown answers 2003.',
    codes: [2003, 2004, 2008],
  },
  '/auth/register': { summary: 'Open an account with the e-mail code', codes: [2003, 2004, 2010] },
  '/auth/reset-password': {
    summary: 'Set a new password with the e-mail code',
    codes: [2003, 2010],
  },
  '/auth/logout': { summary: 'Sign out this session', codes: [] },
  '/wallet/overview': {
    summary: 'Read the home screen: balance, unread count, latest bills',
    codes: [],
  },
  '/transfer/check-target': {
    summary: 'Check a recipient and amount before a transfer',
    description:
      'What `/transfer/submit` will check, without the 2FA code and without moving money.',
    codes: [3001, 3002, 3003, 3004],
  },
  '/transfer/submit': {
    summary: 'Send money to another wallet user',
    description:
      'With `requestNo` it pays that payment request: the recipient must be the one who asked ' +
      '(3024 otherwise, 3025 when it expired), and a request is paid once (3027).',
    codes: [1004, 1005, 1008, 2003, 3001, 3002, 3003, 3004, 3024, 3025, 3027],
  },
  '/receive/create-qr': { summary: 'Make a payment request QR code', codes: [] },
  '/scan/resolve': {
    summary: 'Read what a scanned QR code asks for',
    codes: [3001, 3004, 3024, 3025, 3026],
  },
  '/scan/pay-merchant': {
    summary: 'Pay a scanned merchant or payment request',
    description:
      'Over R500.00 a user with bound 2FA sends `totpCode` (1004 without bound 2FA, 1005 for ' +
      'a missing or wrong code); up to R500.00 no code is read.',
    codes: [1004, 1005, 1008, 2003, 3001, 3003, 3024, 3025, 3026],
  },
  '/bill/list': { summary: 'List transactions, newest first', codes: [] },
  '/bill/detail': { summary: 'Read one transaction', codes: [3030] },
  '/bill/statement': {
    summary: 'Read a statement of a period, a page of lines at a time',
    description:
      'Every page carries the same head (opening and closing balances, totals), taken from one ' +
      'snapshot of the ledger with its lines; the next page is asked for with the same period ' +
      'and the `nextCursor` of the page before.',
    codes: [3050, 3051],
  },
  '/bill/spending': { summary: 'Read spending by category for recent months', codes: [] },
  '/profile/info': { summary: 'Read the profile', codes: [] },
  '/profile/update': { summary: 'Change the nickname', codes: [] },
  '/address-book/list': { summary: 'List saved delivery addresses', codes: [] },
  '/address-book/add': { summary: 'Save a delivery address', codes: [3001] },
  '/address-book/remove': { summary: 'Remove a saved address', codes: [3032] },
  '/notification/list': { summary: 'List notifications, newest first', codes: [] },
  '/notification/read': { summary: 'Mark one notification read', codes: [3031] },
  '/notification/read-all': { summary: 'Mark every notification read', codes: [] },
  '/security/2fa/qrcode': {
    summary: 'Start binding an authenticator: its secret and QR code',
    codes: [],
  },
  '/security/2fa/bind': {
    summary: 'Bind the authenticator with its first code',
    codes: [1005, 1008, 2003],
  },
  '/security/status': { summary: 'Read the security settings and last sign-in', codes: [] },
  '/security/change-password': {
    summary: 'Change the password',
    codes: [1004, 1005, 1006, 1008, 2003, 2007],
  },
  '/system/sa-banks': { summary: 'List South African banks and branch codes', codes: [] },
  '/bank/accounts': { summary: 'List linked bank accounts and saved cards', codes: [] },
  '/bank/eft/add': { summary: 'Link a bank account for EFT', codes: [3012] },
  '/bank/eft/remove': { summary: 'Unlink a bank account', codes: [] },
  '/bank/card/add': { summary: 'Save a card', codes: [] },
  '/bank/card/remove': { summary: 'Remove a saved card', codes: [] },
  '/topup/channels': { summary: 'List the top-up channels and their limits', codes: [] },
  '/topup/card/submit': {
    summary: 'Top up from a card',
    description:
      'A saved card (with its CVV) or a new card. The answer may ask for 3-D Secure, answered by ' +
      '`/topup/card/verify-3ds`; the code 000000 there cancels.',
    codes: [3006],
  },
  '/topup/card/verify-3ds': {
    summary: "Answer a card top-up's 3-D Secure check",
    codes: [3009, 3013],
  },
  '/topup/eft/create': {
    summary: 'Open an EFT top-up order',
    description:
      'Opens an order for a bank; then `/topup/eft/login` with the bank sign-in and ' +
      "`/topup/eft/confirm-otp` with the bank's one-time code credit the Pocket.",
    codes: [3006],
  },
  '/topup/eft/login': { summary: 'Sign in to the bank for an EFT top-up', codes: [3010, 3013] },
  '/topup/eft/confirm-otp': {
    summary: "Confirm an EFT top-up with the bank's OTP",
    codes: [3010, 3011, 3013],
  },
  '/topup/status': { summary: 'Read the status of a top-up order', codes: [] },
  '/withdraw/config': { summary: 'Read the payout methods, limits and fees', codes: [] },
  '/withdraw/preview': {
    summary: 'Price a withdrawal before submitting it',
    description:
      'Checks the payout and prices it; the `previewToken` it gives is for this user and exactly ' +
      'these details, lives 10 minutes and is used once by `/withdraw/submit`.',
    codes: [1004, 3003, 3021, 3022],
  },
  '/withdraw/submit': {
    summary: 'Withdraw to a bank account, ATM or till',
    description:
      'Pays out what a preview priced, with the 2FA code; an expired, unknown or used preview ' +
      'token answers 3020.',
    codes: [1004, 1005, 1008, 2003, 3003, 3020, 3021, 3022],
  },
  '/withdraw/voucher-detail': { summary: 'Read a cash voucher of a withdrawal', codes: [3030] },
  '/vas/products': { summary: 'List airtime and data products of a carrier', codes: [] },
  '/vas/airtime/pay': { summary: 'Buy airtime', codes: [3003] },
  '/vas/data/pay': { summary: 'Buy a data bundle', codes: [3003] },
  '/vas/electricity/meters': { summary: 'List the meters bought for before', codes: [] },
  '/vas/electricity/verify': {
    summary: 'Check a meter number and price a purchase',
    description:
      'Checks the meter (3023 for an unknown meter or a wrong check digit) and opens an order ' +
      'that `/vas/electricity/pay` pays once within 10 minutes.',
    codes: [3003, 3023],
  },
  '/vas/electricity/pay': {
    summary: 'Buy prepaid electricity for a checked meter',
    codes: [3003, 3020],
  },
  '/lotto/info': { summary: 'Read the lotto games, next draws and latest tickets', codes: [] },
  '/lotto/tickets': { summary: 'List lotto tickets, newest first', codes: [] },
  '/lotto/buy': {
    summary: 'Buy a lotto ticket',
    description:
      'The service prices the ticket from the game, boards, draws and add-ons. A user with ' +
      'bound 2FA sends `totpCode`; sales close before each draw (3040).',
    codes: [1005, 1008, 2003, 3003, 3040],
  },
  '/lotto/results': { summary: 'List past draw results', codes: [] },
  '/dev/outbox': { summary: 'Read the e-mails the sandbox sent', codes: [] },
  '/dev/captcha': { summary: "Read a captcha's answer", codes: [] },
  '/dev/totp': { summary: "Read a user's current authenticator code", codes: [] },
  '/dev/settings': { summary: 'Change the service settings', codes: [] },
  '/dev/users': { summary: 'Create or change a test user', codes: [] },
  '/dev/balance': { summary: "Set an account's available balance", codes: [] },
  '/dev/sessions/expire': { summary: "Expire a user's sessions", codes: [] },
  '/dev/sessions/kick': { summary: 'Sign a user in elsewhere, ending their sessions', codes: [] },
  '/dev/faults': { summary: 'Arm a fault for the next requests to a path', codes: [] },
  '/dev/reset': { summary: 'Reset the sandbox to its seeded data', codes: [] },
};

/** What each group of operations (the first segment of the path) is about. */
export const TAGS: Readonly<Record<string, string>> = {
  system: 'The service status and reference data read before signing in.',
  auth: 'Signing in and out, captchas, e-mail codes, registration and password reset.',
  wallet: 'The Pocket balance and the home screen.',
  transfer: 'Instant transfers to other wallet users.',
  receive: 'Payment requests to be scanned by another user.',
  scan: 'Paying what a scanned QR code asks for.',
  bill: 'The transaction history.',
  profile: 'The user profile.',
  'address-book': 'Saved delivery addresses.',
  notification: 'In-app notifications.',
  security: 'The authenticator (2FA), the password and the sign-in report.',
  bank: 'Linked bank accounts and saved cards.',
  topup: 'Adding money: by card (with 3-D Secure) or by EFT from a bank.',
  withdraw: 'Taking money out: EFT to a bank, cash at an ATM or a till.',
  vas: 'Prepaid airtime, data bundles and electricity.',
  lotto: 'Lotto tickets and draw results.',
  dev: 'Test endpoints of the sandbox: off in a deployment.',
  meta: 'This description itself.',
};
