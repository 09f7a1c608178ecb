/*
 * Checks how service rows become bills and how the wallet state behaves over refreshes, failures
 * and resets. Replies are scripted at the fetch level, so a refresh runs through the `Api` client
 * and the overview endpoint before its figures reach the state. `Api.configure` changes shared
 * client settings, which is why a test sets up its transport before it refreshes. Where age
 * matters, the state gets a clock that the test moves by hand. The states here are built without a
 * `WalletMemory`, so after a failure the figures can come only from an earlier refresh.
 */
import { Api } from '../network/api-client';
import { deferred, envelope, scriptedFetch } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';
import { BillItem, WalletState } from './wallet-state';

const bill = (overrides: Record<string, unknown> = {}) => ({
  billId: 'B1',
  category: 'TRANSFER',
  direction: 'IN',
  coin: 'R',
  amount: '250.00',
  status: 'SUCCESS',
  title: 'From Sipho',
  subtitle: 'Transfer',
  createdAt: Date.parse('2024-03-01T08:00:00Z'),
  ...overrides,
});

const overview = (overrides: Record<string, unknown> = {}) => ({
  greetingNickname: 'Thandi',
  avatarInitials: 'TM',
  unreadNotifCount: 3,
  balances: { pocketZar: { available: '1234.50', frozen: '100.00' } },
  latestBills: [bill()],
  ...overrides,
});

/**
 * `reply` is a function, not a value, so a test can change what the next request gets by
 * reassigning a variable that it closes over.
 */
function wallet(reply: () => ScriptedReply | Promise<ScriptedReply>) {
  const transport = scriptedFetch(reply);
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const state = new WalletState();
  const seen: { loading: boolean; error: number | null }[] = [];
  // The state is mutable, so the listener copies `loading` and the error code at each
  // notification; looking afterwards would show the final values alone.
  state.subscribe(() => seen.push({ loading: state.loading, error: state.error?.code ?? null }));
  return { state, seen, requests: transport.requests };
}

describe('BillItem.fromJson', () => {
  // SAST is two hours ahead of UTC, so 08:00Z reads 10:00. A `createdAt` of 0 counts as absent
  // because `fromJson` accepts 1 or more; the parser then turns to `displayTime`, read as UTC
  // text, and without that the time stays empty.
  test.each([
    ['createdAt in SAST', { createdAt: Date.parse('2024-03-01T08:00:00Z') }, '2024-03-01 10:00'],
    ['legacy displayTime', { createdAt: 0, displayTime: '2024-03-01 08:00' }, '2024-03-01 10:00'],
    ['neither', { createdAt: 0 }, ''],
  ])('time text from %s', (_, members, expected) => {
    const { createdAt: _drop, ...rest } = bill();
    expect(BillItem.fromJson({ ...rest, ...members }).timeText).toBe(expected);
  });

  test('missing members give the defaults', () => {
    // `orderNo` is not a member the parser reads, so it must not end up in `billId`.
    expect({ ...BillItem.fromJson({ orderNo: 'X' }) }).toEqual({
      billId: '',
      category: '',
      direction: '',
      coin: 'R',
      amount: '0.00',
      status: '',
      title: '',
      subtitle: '',
      timeText: '',
    });
  });
});

describe('WalletState.refresh', () => {
  test('fills every field and notifies at start and end', async () => {
    const { state, seen, requests } = wallet(() => ({ body: envelope(overview()) }));
    await state.refresh();
    expect(requests.map((r) => r.path)).toEqual(['/wallet/overview']);
    expect(state).toMatchObject({
      loaded: true,
      loading: false,
      greetingNickname: 'Thandi',
      avatarInitials: 'TM',
      unreadNotifCount: 3,
      pocketAvailable: '1234.50',
      pocketHeld: '100.00',
    });
    expect(state.latestBills.map((b) => b.billId)).toEqual(['B1']);
    // The first notification goes out before the request and the second from the `finally` block,
    // after the fields are filled, so listeners get the new figures together.
    expect(seen).toEqual([
      { loading: true, error: null },
      { loading: false, error: null },
    ]);
  });

  test('without balances or bills: zero balances and an empty list', async () => {
    const { state } = wallet(() => ({ body: envelope({}) }));
    await state.refresh();
    expect([state.pocketAvailable, state.pocketHeld, state.latestBills]).toEqual([
      '0.00',
      '0.00',
      [],
    ]);
    expect(state.avatarInitials).toBe('QV');
  });

  // The coin must be exactly R once upper-cased, so a row marked ZAR is dropped too. The `trc` row
  // has coin R and falls out by its category alone, and the plain string must leave no row behind.
  test('keeps rand bills only, and drops TRC20 in any letter case', async () => {
    const latestBills = [
      bill({ billId: 'upper' }),
      bill({ billId: 'lower', coin: 'r' }),
      bill({ billId: 'usdt', coin: 'USDT' }),
      bill({ billId: 'zar', coin: 'ZAR' }),
      bill({ billId: 'trc', category: 'trc20' }),
      'not a row',
    ];
    const { state } = wallet(() => ({ body: envelope(overview({ latestBills })) }));
    await state.refresh();
    expect(state.latestBills.map((b) => b.billId)).toEqual(['upper', 'lower']);
  });

  test('a failure keeps the previous figures and sets error until a refresh succeeds', async () => {
    let reply: ScriptedReply = { body: envelope(overview()) };
    const { state } = wallet(() => reply);
    await state.refresh();
    reply = { body: envelope(null, 3006, 'Channel under maintenance') };
    await state.refresh();
    expect(state.error?.code).toBe(3006);
    expect(state.pocketAvailable).toBe('1234.50');
    expect(state.loaded).toBe(true);

    reply = { body: envelope(overview({ balances: { pocketZar: { available: '9.99' } } })) };
    // The failure stands while the next refresh runs: a mark on the figures does not blink.
    const third = state.refresh();
    // `refresh` runs synchronously up to its first await, so `loading` is already true here, while
    // the old error is cleared only once the new answer has been taken in.
    expect([state.loading, state.error?.code]).toEqual([true, 3006]);
    await third;
    expect([state.error, state.pocketAvailable]).toEqual([null, '9.99']);
  });

  test('a refresh asked for while one runs is dropped', async () => {
    const gate = deferred<void>();
    const { state, requests } = wallet(async () => {
      await gate.promise;
      return { body: envelope(overview()) };
    });
    const first = state.refresh();
    // The gate is still closed, so this await can finish only because the second call returns at
    // once. Were it queued behind the first, the test would hang here.
    await state.refresh();
    gate.resolve();
    await first;
    expect(requests).toHaveLength(1);
  });

  test('a failure that is no ApiException ends loading, notifies, and is passed on', async () => {
    const { state, seen } = wallet(() => ({ body: envelope() }));
    jest.spyOn(Api, 'get').mockRejectedValueOnce(new TypeError('bug'));
    await expect(state.refresh()).rejects.toThrow('bug');
    // `loading` has to fall even when the error is rethrown: left true, it would make every later
    // refresh return without a request.
    expect(state.loading).toBe(false);
    expect(seen.at(-1)).toEqual({ loading: false, error: null });
  });
});

describe('WalletState counters and reset', () => {
  test('reset empties the overview but leaves loading and error', async () => {
    const { state } = wallet(() => ({ body: envelope(null, 4004, 'No permission') }));
    await state.refresh();
    state.reset();
    expect(state.error?.code).toBe(4004);
    expect([state.loaded, state.greetingNickname, state.avatarInitials, state.latestBills]).toEqual(
      [false, '', 'QV', []],
    );
  });

  test('unread count never goes negative and only notifies on a change', () => {
    const { state, seen } = wallet(() => ({ body: envelope() }));
    // -3 is clamped to 0, which equals the current count, and a decrement at 0 returns early, so
    // neither call notifies.
    state.setUnreadNotifCount(-3);
    state.decrementUnreadNotif();
    expect(seen).toHaveLength(0);

    state.setUnreadNotifCount(2);
    state.setUnreadNotifCount(2);
    state.decrementUnreadNotif();
    expect(state.unreadNotifCount).toBe(1);
    // Setting 2 notifies, setting 2 again does not, and the decrement to 1 does: two in all.
    expect(seen).toHaveLength(2);

    state.markNotificationsRead();
    state.markNotificationsRead();
    expect(state.unreadNotifCount).toBe(0);
    // `markNotificationsRead` notifies on both calls, even with the count already at 0, which
    // takes the tally from 2 to 4.
    expect(seen).toHaveLength(4);
  });
});

describe('how current the figures are', () => {
  test('unknown before the first overview, then stamped, then marked stale by a failed refresh', async () => {
    let fail = false;
    const transport = scriptedFetch(() =>
      fail ? { body: envelope(null, 5000, 'Down.') } : { body: envelope(overview()) },
    );
    Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
    let clock = 1_000;
    const state = new WalletState(() => clock);
    expect([state.updatedAt, state.isStale]).toEqual([null, false]);

    await state.refresh();
    expect([state.updatedAt, state.isStale, state.pocketAvailable]).toEqual([
      1_000,
      false,
      '1234.50',
    ]);

    clock = 5_000;
    fail = true;
    await state.refresh();
    // The stamp moves only on success, so it stays at 1,000 although the clock says 5,000;
    // staleness comes from the error, not from age.
    expect([state.updatedAt, state.isStale, state.pocketAvailable]).toEqual([
      1_000,
      true,
      '1234.50',
    ]);

    fail = false;
    await state.refresh();
    expect([state.updatedAt, state.isStale]).toEqual([5_000, false]);

    state.reset();
    // Staleness needs loaded figures, so an emptied wallet is not stale.
    expect([state.updatedAt, state.isStale]).toEqual([null, false]);
  });
});

describe('readWithin', () => {
  test('holds only for an overview read from the service within the span, with no failure since', async () => {
    let now = 1_000_000;
    const replies: ScriptedReply[] = [
      { body: envelope(overview()) },
      { body: envelope(null, 5000, 'Overview unavailable.') },
    ];
    Api.configure({
      fetch: scriptedFetch(() => replies.shift()!).fetch,
      origin: 'https://wallet.test',
    });
    const state = new WalletState(() => now);
    expect(state.readWithin(5_000)).toBe(false);

    await state.refresh();
    now += 4_999;
    expect(state.readWithin(5_000)).toBe(true);
    now += 1;
    // The span is exclusive: an age of 4,999 ms is within 5,000, an age of exactly 5,000 is not.
    expect(state.readWithin(5_000)).toBe(false);

    // Moving the clock back makes the age 4,000 ms, inside the span again, so the false that
    // follows can only come from the failed refresh.
    now -= 1_000;
    await state.refresh().catch(() => undefined);
    expect(state.readWithin(5_000)).toBe(false);
  });
});
