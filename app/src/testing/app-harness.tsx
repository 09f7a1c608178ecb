// Screen tests run the real application root (route table, navigator, feedback overlays) over an
// in-memory secure store and a scripted wallet service. A test file calls `setUpScreenTests()` once
// at its top level, then `startApp` in each test.
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { QuvaApp, rootNavigatorKey } from '../app/quva-app';
import { Api } from '../core/network/api-client';
import { Reachability } from '../core/network/reachability';
import { LastSeen } from '../core/session/last-seen';
import { Privacy } from '../core/session/privacy';
import { Session } from '../core/session/session';
import { WalletState } from '../core/session/wallet-state';
import { MemoryKv } from '../core/storage/memory-kv';
import { SecureStore } from '../core/storage/secure-store';
import { isQvAppearance } from '../theme/qv-scheme';
import { envelope, scriptedFetch } from './scripted-fetch';
import type { ScriptedReply, SeenRequest } from './scripted-fetch';

/** The root's navigator, for tests that put a screen on the stack the way another screen would. */
export { rootNavigatorKey } from '../app/quva-app';

/**
 * Fake timers around every test of the calling file: toasts, animations and first-frame callbacks
 * run when a test lets time pass, and what is still pending runs before the next test starts.
 * `now` starts every test at that instant, for screens whose dates depend on the day they run.
 */
export function setUpScreenTests(options: { now?: number } = {}): void {
  beforeEach(() => jest.useFakeTimers(options.now === undefined ? {} : { now: options.now }));
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

export type Handler = (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

export const thandi = {
  email: 'thandi@quva.co.za',
  nickname: 'Thandi',
  avatarInitials: 'TM',
  twoFaBound: true,
  ficaVerified: true,
};

/** Storage holding a valid session of `user`. */
export function signedIn(user: Partial<typeof thandi> = {}): Record<string, string> {
  return {
    quva_token: 'tok-1',
    quva_user_json: JSON.stringify({ ...thandi, ...user }),
  };
}

export const bill = (overrides: Record<string, unknown> = {}) => ({
  billId: 'B1',
  category: 'TRANSFER',
  direction: 'IN',
  coin: 'R',
  amount: '250.00',
  status: 'Success',
  title: 'From Sipho',
  subtitle: 'Transfer',
  createdAt: Date.parse('2024-03-01T08:00:00Z'),
  ...overrides,
});

export const overview = (overrides: Record<string, unknown> = {}) => ({
  greetingNickname: 'Thandi',
  avatarInitials: 'TK',
  unreadNotifCount: 0,
  balances: { pocketZar: { available: '12500.00', frozen: '250.00' } },
  latestBills: [bill()],
  ...overrides,
});

const defaults: Record<string, Handler> = {
  '/system/bootstrap': () => ({ body: envelope({ supportEmail: 'help@wallet.test' }) }),
  '/wallet/overview': () => ({ body: envelope(overview()) }),
  '/bill/list': () => ({ body: envelope({ list: [], hasMore: false }) }),
  '/auth/logout': () => ({ body: envelope({}) }),
};

/** Starts the application on `stored` storage; `handlers` answer by path over the defaults. */
export async function startApp(
  options: { stored?: Record<string, string>; handlers?: Record<string, Handler> } = {},
) {
  const kv = new MemoryKv(options.stored ?? {});
  const store = new SecureStore(kv);
  const handlers = { ...defaults, ...options.handlers };
  const transport = scriptedFetch((request) => {
    const handler = handlers[request.path];
    return handler ? handler(request) : { body: envelope(null, 4040, 'Not found') };
  });
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  Api.currentToken = null;
  Reachability.resetForTests();
  const session = new Session(store);
  await session.restore();
  const wallet = new WalletState(Date.now, new LastSeen(session, store));
  const privacy = new Privacy(session, store);
  await privacy.restore();
  const appearance = await store.readAppearance();
  const view = render(
    <QuvaApp
      models={{ session, wallet, privacy }}
      appearance={isQvAppearance(appearance) ? appearance : 'light'}
      store={store}
    />,
  );
  await settle();
  const sent = (path: string) => transport.requests.filter((r) => r.path === path);
  return { ...view, kv, session, wallet, privacy, requests: transport.requests, sent };
}

/** From now on the keys of money requests are numbered: `00000000-0000-4000-8000-000000000001`, … */
export function numberKeys(): void {
  let keys = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++keys).padStart(12, '0')}`,
  });
}

/**
 * Starts the application signed in with numbered keys (`numberKeys`), puts the screen at `route`
 * on the stack as another screen would, and lets it settle.
 */
export async function openSignedIn(route: string, handlers: Record<string, Handler> = {}) {
  const app = await startApp({ stored: signedIn(), handlers });
  numberKeys();
  act(() => rootNavigatorKey.dispatch(StackActions.push(route)));
  await settle();
  return app;
}

/** Lets the first frame, its requests and the redraws they cause run to the end. */
export async function settle(ms = 40): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
