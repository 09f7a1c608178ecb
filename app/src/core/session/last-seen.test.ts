/*
 * Runs `LastSeen` with a real `Session`, `SecureStore` and `WalletState` over an in-memory key
 * store and a scripted fetch. The cases sign a device in and refresh it online so that records are
 * written; most then open a second run on the same `MemoryKv` and check what its wallet shows. The
 * transport reads `online` and `reply` at each request, so a case can change the network midway.
 * Queued writes have to be flushed before the store is reopened or inspected.
 */
import { Api } from '../network/api-client';
import { Connectivity } from '../network/connectivity';
import { Reachability } from '../network/reachability';
import { MemoryKv } from '../storage/memory-kv';
import { SecureStore } from '../storage/secure-store';
import { deferred, envelope, scriptedFetch } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';
import { LastSeen } from './last-seen';
import { Session } from './session';
import { WalletState, type CutOff } from './wallet-state';

const SEEN_AT = Date.parse('2027-01-01T12:05:00Z');
/**
 * The email matters here: `LastSeen` stamps it on each record and compares it on recall.
 */
const THANDI = { email: 'thandi@quva.co.za', nickname: 'Thandi', avatarInitials: 'TM' };

const row = (billId: string, title: string) => ({
  billId,
  category: 'TRANSFER',
  direction: 'IN',
  coin: 'R',
  amount: '250.00',
  status: 'Received',
  title,
  subtitle: 'Transfer',
  createdAt: Date.parse('2026-12-31T08:00:00Z'),
});

const overview = {
  greetingNickname: 'Thandi',
  avatarInitials: 'TM',
  unreadNotifCount: 2,
  balances: { pocketZar: { available: '12500.00', frozen: '250.00' } },
  latestBills: [row('B1', 'Received from Lerato')],
};

let online = true;
let reply: () => ScriptedReply | Promise<ScriptedReply>;
/**
 * `fetch` rejects with a `TypeError` when it cannot connect. The `never` return type lets this
 * stand in for `reply` as well.
 */
const unreachable = (): never => {
  throw new TypeError('Failed to fetch');
};

// The phone's platform files are the ones under test here: no network module tells "offline",
// only the browser's flag can (mocked where a case says so).
beforeEach(() => {
  online = true;
  reply = () => ({ body: envelope(overview) });
  // The model is shared by the whole module, so one case's unreachable state would otherwise leak
  // into the next.
  Reachability.resetForTests();
  jest.spyOn(Connectivity, 'isOffline').mockImplementation(() => !online);
  const transport = scriptedFetch(() => {
    if (!online) unreachable();
    return reply();
  });
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
});

afterEach(() => jest.restoreAllMocks());

/** A device (its encrypted store) with `user` signed in. */
async function device(kv = new MemoryKv(), user: object = THANDI) {
  // The entries must be in place before `open`, whose `restore` reads them. Records already in
  // `kv` stay, so another user can sign in on the same device.
  kv.entries.set('quva_token', 'tok-1');
  kv.entries.set('quva_user_json', JSON.stringify(user));
  return open(kv);
}

/** One run of the app on the device's store: the restored session and its wallet. */
async function open(kv: MemoryKv) {
  const store = new SecureStore(kv);
  const session = new Session(store);
  // Comes before any wallet use: without a restored token and email, `LastSeen` keeps nothing and
  // recalls null.
  await session.restore();
  const wallet = new WalletState(() => SEEN_AT, new LastSeen(session, store));
  return { kv, store, session, wallet };
}

/** Lets the store's queued writes finish. */
const flushed = (store: SecureStore) => store.writeLastSeen('history', '', () => false);

describe('what the device last saw', () => {
  // Only the first cut clears `online`, which also sets the device flag. The others leave the flag
  // alone, so the state comes from the failed request.
  const cuts: [string, CutOff, () => void][] = [
    ['the device offline', 'offline', () => (online = false)],
    ['no connection, the device online', 'unreachable', () => (reply = unreachable)],
    [
      'a login page answering with 200',
      'unreachable',
      () => (reply = () => ({ body: '<html><form>Sign in to Wi-Fi</form></html>' })),
    ],
    [
      "a gateway's 504 page",
      'unreachable',
      () => (reply = () => ({ status: 504, body: '<h1>504 Gateway Time-out</h1>' })),
    ],
  ];
  test.each(cuts)(
    'opened with %s, the wallet shows the last overview and history page, marked %p',
    async (_case, cutOff, cut) => {
      const first = await device();
      await first.wallet.refresh();
      first.wallet.historyKeeper()([]);
      // The keepers do not return their write's promise, so the second run could otherwise open
      // too early.
      await flushed(first.store);

      cut();
      const { wallet } = await open(first.kv);
      await wallet.refresh();
      expect(Reachability.state).toBe(cutOff);
      expect(wallet).toMatchObject({
        loaded: true,
        cutOff,
        balanceKnown: false,
        isStale: true,
        updatedAt: SEEN_AT,
        pocketAvailable: '12500.00',
        pocketHeld: '250.00',
        unreadNotifCount: 2,
        seenHistory: { bills: [], seenAt: SEEN_AT },
      });
      // 08:00 UTC is expected as 10:00, two hours ahead.
      expect(wallet.latestBills.map((b) => [b.title, b.timeText])).toEqual([
        ['Received from Lerato', '2026-12-31 10:00'],
      ]);

      // Back online, the overview is read again and the mark goes.
      online = true;
      reply = () => ({
        body: envelope({ ...overview, balances: { pocketZar: { available: '1.00' } } }),
      });
      await wallet.refresh();
      expect(Reachability.state).toBe('online');
      expect(wallet).toMatchObject({ cutOff: null, isStale: false, pocketAvailable: '1.00' });
    },
  );

  test("the service's own refusal is shown as it is, not replaced by what was seen", async () => {
    const first = await device();
    await first.wallet.refresh();
    await flushed(first.store);

    const { wallet } = await open(first.kv);
    // The body is a valid envelope despite the HTTP 500, so the service counts as reached.
    reply = () => ({ status: 500, body: envelope(null, 5000, 'Something went wrong') });
    await wallet.refresh();
    expect(Reachability.state).toBe('online');
    expect(wallet).toMatchObject({ loaded: false, cutOff: null, pocketAvailable: '0.00' });
    expect(wallet.error?.code).toBe(5000);
  });

  test.each([
    ['another user signed in since', { ...THANDI, email: 'sipho@quva.co.za' }],
    ['a record that does not decode', 'not json'],
  ])('nothing is shown for %s', async (_case, userOrRecord) => {
    const first = await device();
    await first.wallet.refresh();
    await flushed(first.store);
    // Has to follow the flush, or the queued write could replace this text.
    if (typeof userOrRecord === 'string') first.kv.entries.set('quva_seen_overview', userOrRecord);

    online = false;
    const user = typeof userOrRecord === 'string' ? THANDI : userOrRecord;
    const { wallet } = await device(first.kv, user);
    await wallet.refresh();
    expect(wallet).toMatchObject({ loaded: false, cutOff: 'offline', pocketAvailable: '0.00' });
  });

  test('sign-out deletes it, also when an answer to the ended session arrives after', async () => {
    const { kv, store, session, wallet } = await device();
    await wallet.refresh();
    // Taken while `tok-1` is current; the keeper remembers that token and checks it again at write
    // time.
    const keepHistory = wallet.historyKeeper();
    const late = deferred<ScriptedReply>();
    reply = () => late.promise;
    // Not awaited, so the request is still in flight when the session ends.
    const refreshing = wallet.refresh();

    await session.clearLocal();
    late.resolve({ body: envelope(overview) });
    await refreshing;
    keepHistory([]);
    await flushed(store);
    expect([...kv.entries.keys()].filter((k) => k.startsWith('quva_seen'))).toEqual([]);
  });
});
