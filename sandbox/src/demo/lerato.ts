import { DAY, HOUR } from './time.ts';
import type { DemoUser } from './types.ts';

/** Lerato: 2FA bound and little money, with a pending airtime purchase. */
export const lerato: DemoUser = {
  profile: {
    email: 'lerato@quva.co.za',
    nickname: 'Lerato',
    totpSecret: 'KRSXG5CTMVRXEZLU',
    availableCents: 30_000,
    frozenCents: 0,
    ficaVerified: true,
  },
  /** Newest first. */
  bills: [
    {
      key: 'lerato-to-thandi',
      ago: 10 * HOUR,
      category: 'TRANSFER',
      direction: 'OUT',
      cents: 25_000,
      status: 'Completed',
      title: 'Sent to Thandi',
      subtitle: 'thandi@quva.co.za',
      channel: 'POCKET',
      peerEmail: 'thandi@quva.co.za',
      peerName: 'Thandi',
    },
    {
      key: 'lerato-cell-c-airtime',
      ago: 2 * DAY,
      category: 'VAS',
      direction: 'OUT',
      cents: 2_900,
      status: 'Pending',
      title: 'Airtime · Cell C',
      subtitle: '084 200 3141',
      channel: 'AIRTIME',
      peerAccount: '084 200 3141',
    },
    {
      key: 'lerato-visa-top-up',
      ago: 6 * DAY,
      category: 'TOPUP',
      direction: 'IN',
      cents: 50_000,
      status: 'Completed',
      title: 'Card Top-Up',
      subtitle: 'Visa ···· 1881 · 3-D Secure',
      channel: 'LOCAL_CARD',
      peerAccount: 'Visa ···· 1881',
    },
  ],
  notifications: [
    {
      ago: 30 * DAY,
      kind: 'SYSTEM',
      title: 'Welcome to QUVA',
      body: 'Your Pocket is ready. Top up to start paying.',
      unread: false,
    },
  ],
};
