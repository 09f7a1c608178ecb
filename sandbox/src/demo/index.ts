import { lerato } from './lerato.ts';
import { naledi } from './naledi.ts';
import { pieter } from './pieter.ts';
import { sipho } from './sipho.ts';
import { thandi } from './thandi.ts';
import type { DemoUser } from './types.ts';
import { zanele } from './zanele.ts';

/** The password of every demo account. */
export const DEMO_PASSWORD = 'Demo1234';

/** Seeded in this order, which fixes their user ids. */
export const DEMO_USERS: readonly DemoUser[] = [thandi, sipho, lerato, naledi, pieter, zanele];
