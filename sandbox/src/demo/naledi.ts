import type { DemoUser } from './types.ts';

/** Naledi: not yet verified (FICA), a small balance and no history. */
export const naledi: DemoUser = {
  profile: {
    email: 'naledi@quva.co.za',
    nickname: 'Naledi',
    totpSecret: null,
    availableCents: 5_000,
    frozenCents: 0,
    ficaVerified: false,
  },
};
