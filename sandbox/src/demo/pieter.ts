import type { DemoUser } from './types.ts';

/** Pieter: no nickname, so screens fall back to the e-mail; nothing in the Pocket. */
export const pieter: DemoUser = {
  profile: {
    email: 'pieter@quva.co.za',
    nickname: '',
    totpSecret: null,
    availableCents: 0,
    frozenCents: 0,
    ficaVerified: false,
  },
};
