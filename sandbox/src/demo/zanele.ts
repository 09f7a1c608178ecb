import type { DemoUser } from './types.ts';

/** Zanele: a new account with nothing in it. */
export const zanele: DemoUser = {
  profile: {
    email: 'zanele@quva.co.za',
    nickname: 'Zanele',
    totpSecret: null,
    availableCents: 0,
    frozenCents: 0,
    ficaVerified: false,
  },
};
