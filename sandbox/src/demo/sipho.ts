import { DAY, HOUR } from './time.ts';
import type { DemoUser } from './types.ts';

/** Sipho: verified, 2FA not bound yet; a few bills, one of them a pending merchant payment. */
export const sipho: DemoUser = {
  profile: {
    email: 'sipho@quva.co.za',
    nickname: 'Sipho',
    totpSecret: null,
    availableCents: 100_000,
    frozenCents: 0,
    ficaVerified: true,
  },
  /** Newest first. */
  bills: [
    {
      key: 'sipho-corner-cafe',
      ago: DAY,
      category: 'SCAN_PAY',
      direction: 'OUT',
      cents: 4_500,
      status: 'Pending',
      title: 'Corner Café',
      subtitle: 'Merchant QR · M1001',
      channel: 'MERCHANT_QR',
      peerName: 'Corner Café',
      peerAccount: 'M1001',
    },
    {
      key: 'sipho-from-thandi',
      ago: 5 * DAY + HOUR,
      category: 'TRANSFER',
      direction: 'IN',
      cents: 15_000,
      status: 'Completed',
      title: 'Received from Thandi',
      subtitle: 'thandi@quva.co.za',
      channel: 'POCKET',
      peerEmail: 'thandi@quva.co.za',
      peerName: 'Thandi',
    },
    {
      key: 'sipho-nedbank-eft-top-up',
      ago: 9 * DAY,
      category: 'TOPUP',
      direction: 'IN',
      cents: 100_000,
      status: 'Completed',
      title: 'Instant EFT Top-Up',
      subtitle: 'Nedbank · Instant EFT',
      channel: 'BANK_EFT',
      peerAccount: 'Nedbank ···· 3302',
    },
    {
      key: 'sipho-to-thandi',
      ago: 53 * DAY + 5 * HOUR,
      category: 'TRANSFER',
      direction: 'OUT',
      cents: 12_000,
      status: 'Completed',
      title: 'Sent to Thandi',
      subtitle: 'thandi@quva.co.za',
      channel: 'POCKET',
      peerEmail: 'thandi@quva.co.za',
      peerName: 'Thandi',
    },
  ],
  notifications: [
    {
      ago: 5 * DAY + HOUR,
      kind: 'TRANSACTION',
      title: 'Money received',
      body: 'Thandi sent you R150.00.',
      billKey: 'sipho-from-thandi',
      unread: true,
    },
  ],
};
