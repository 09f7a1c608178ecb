import { ReachabilityModel } from '../network/reachability';
import { WalletRecovery, type Foreground } from './wallet-recovery';
import type { WalletState } from './wallet-state';

/** A wallet whose refresh fails or succeeds as the network is, telling reachability as `Api` does. */
function setUp() {
  let deviceOffline = false;
  let notifyDevice = () => undefined as void;
  const reach = new ReachabilityModel({
    isOffline: () => deviceOffline,
    subscribe: (listener) => {
      notifyDevice = listener;
      return () => undefined;
    },
  });
  // `overview: false`: a gateway answers the overview alone with its own error page.
  const net = { up: false, overview: true };
  const reads: number[] = [];
  // As the real one: a refresh asked for while one runs is dropped, and the request's outcome is
  // told to reachability before the wallet takes in the answer.
  const wallet = {
    cutOff: null as string | null,
    loading: false,
    refresh: jest.fn(async () => {
      if (wallet.loading) return;
      wallet.loading = true;
      reads.push(Date.now());
      await Promise.resolve();
      const reached = net.up && !deviceOffline;
      const answered = reached && net.overview;
      reach.report(answered ? 'answered' : reached ? 'not-the-service' : 'no-connection');
      wallet.cutOff = answered ? null : 'unreachable';
      wallet.loading = false;
    }),
  };
  let active = true;
  let onForeground: (active: boolean) => void = () => undefined;
  const foreground: Foreground = {
    isActive: () => active,
    subscribe: (listener) => {
      onForeground = listener;
      return () => undefined;
    },
  };
  const recovery = new WalletRecovery(
    wallet as unknown as WalletState,
    reach,
    foreground,
    () => true,
  );
  const setDeviceOffline = (offline: boolean) => {
    deviceOffline = offline;
    notifyDevice();
  };
  const setActive = (now: boolean) => {
    active = now;
    onForeground(now);
  };
  return { reach, net, reads, wallet, recovery, setDeviceOffline, setActive };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Seconds since the start of each read. */
const seconds = (reads: number[]) => reads.map((at) => at / 1000);

test('cut off, the overview is read again after 2, 4, 8 … 60 s, and no more once it answers', async () => {
  const { reach, net, reads, wallet, recovery } = setUp();
  const stop = recovery.start();
  await wallet.refresh(); // the shell's first read, at 0 s, fails
  await jest.advanceTimersByTimeAsync(200_000);
  expect(seconds(reads)).toEqual([0, 2, 6, 14, 30, 62, 122, 182]);

  net.up = true;
  await jest.advanceTimersByTimeAsync(60_000);
  expect(reads).toHaveLength(9);
  expect(reach.state).toBe('online');
  await jest.advanceTimersByTimeAsync(600_000);
  expect(reads).toHaveLength(9);
  stop();
});

test('hidden, nothing is tried; back in front, at once, and the wait starts again from 2 s', async () => {
  const { reads, wallet, recovery, setActive } = setUp();
  recovery.start();
  await wallet.refresh();
  await jest.advanceTimersByTimeAsync(6_500); // reads at 2 and 6 s
  setActive(false);
  await jest.advanceTimersByTimeAsync(300_000);
  expect(seconds(reads)).toEqual([0, 2, 6]);
  setActive(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(seconds(reads)).toEqual([0, 2, 6, 306.5]);
});

test('back in front while a read that will fail runs, the next attempt is still scheduled', async () => {
  const { reads, wallet, recovery, setActive } = setUp();
  recovery.start();
  await wallet.refresh();
  setActive(false);
  await jest.advanceTimersByTimeAsync(30_000);
  const running = wallet.refresh(); // a screen's own read, at 30 s
  setActive(true);
  await running;
  await jest.advanceTimersByTimeAsync(10_000);
  expect(seconds(reads)).toEqual([0, 30, 34]);
});

test('any answer of the service, or the device back online, reads the overview at once', async () => {
  const { reach, net, reads, wallet, recovery, setDeviceOffline } = setUp();
  recovery.start();
  setDeviceOffline(true);
  await wallet.refresh();
  expect(reach.state).toBe('offline');
  net.up = true;
  await jest.advanceTimersByTimeAsync(1_000);
  setDeviceOffline(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(seconds(reads)).toEqual([0, 1]);
  expect(wallet.cutOff).toBeNull();

  // Later another request (not the overview) meets no answer, then one gets the envelope.
  reach.report('no-connection');
  await jest.advanceTimersByTimeAsync(500);
  reach.report('answered');
  await jest.advanceTimersByTimeAsync(0);
  // The overview was current, so the answer alone asks for nothing; the retry was called off.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(seconds(reads)).toEqual([0, 1]);
});

describe('reads started by a change of reachability keep 10 s apart', () => {
  test('only the overview failing, other answers every second read it every 10 s, not each time', async () => {
    const { reach, net, reads, wallet, recovery } = setUp();
    recovery.start();
    net.up = true;
    net.overview = false;
    await wallet.refresh(); // the shell's first read meets the gateway's page
    const otherRequestsAnswer = async (forSeconds: number) => {
      for (let second = 0; second < forSeconds; second++) {
        await jest.advanceTimersByTimeAsync(1_000);
        reach.report('answered');
      }
    };
    await otherRequestsAnswer(60);
    expect(seconds(reads)).toEqual([0, 1, 11, 21, 31, 41, 51]);

    net.overview = true;
    await otherRequestsAnswer(60);
    expect(seconds(reads)).toEqual([0, 1, 11, 21, 31, 41, 51, 61]);
    expect(wallet.cutOff).toBeNull();

    // Current again, the waits of a later cut start from the first.
    net.up = false;
    reach.report('no-connection');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(seconds(reads)).toHaveLength(9);
    expect(seconds(reads)[8]).toBe(122);
  });

  type Ctx = ReturnType<typeof setUp>;
  const comebacks: [
    string,
    { before?: (c: Ctx) => void; cut?: (c: Ctx) => void; back: (c: Ctx) => void },
  ][] = [
    ['another request answers', { back: (c) => c.reach.report('answered') }],
    [
      'the device says it is online again',
      { before: (c) => c.setDeviceOffline(true), back: (c) => c.setDeviceOffline(false) },
    ],
    [
      'the app comes back to the front',
      { cut: (c) => c.setActive(false), back: (c) => c.setActive(true) },
    ],
  ];
  // Cut off, the retries read at 0, 2, 6, 14 and 30 s; the network comes back `after` s later.
  const timings = [
    { after: 12, readAt: 42 },
    { after: 3, readAt: 40 },
  ];

  describe.each(comebacks)('when %s', (_name, { before, cut, back }) => {
    test.each(timings)(
      '$after s after the last read, it reads at $readAt s',
      async ({ after, readAt }) => {
        const c = setUp();
        c.recovery.start();
        before?.(c);
        await c.wallet.refresh();
        await jest.advanceTimersByTimeAsync(30_500);
        cut?.(c);
        await jest.advanceTimersByTimeAsync(after * 1_000 - 500);
        c.net.up = true;
        back(c);
        await jest.advanceTimersByTimeAsync(20_000);
        expect(seconds(c.reads)).toEqual([0, 2, 6, 14, 30, readAt]);
        expect(c.wallet.cutOff).toBeNull();
      },
    );
  });
});
