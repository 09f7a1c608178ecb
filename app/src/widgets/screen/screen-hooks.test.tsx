/*
 * Tests the screen hooks through small components rather than calling them directly. Each request
 * is a deferred promise that the test settles by hand, which lets it look at the state before,
 * during and after the wait. The arrays passed as props are shared with the test, so index 0 is
 * the first request and index 1 the second. After settling a promise a test must flush, or the
 * hook has not yet reacted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../../core/network/api-client';
import type { ApiCallOptions } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { deferred } from '../../testing/scripted-fetch';
import { QvTextController } from '../field/qv-text-controller';
import { useQvContext } from '../context/qv-context';
import { QvFeedbackHost } from '../feedback/qv-feedback-host';
import { useLoad } from './use-load';
import { useSubmit } from './use-submit';
import type { SubmitOptions } from './use-submit';
import { useTextController } from './use-text-controller';

/**
 * Given up front because SafeAreaProvider renders its children only once it has insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/**
 * The feedback host sits beside the children so that messages shown through `showApiError` can be
 * found by their text.
 */
const host = (children: React.ReactNode) => (
  <SafeAreaProvider initialMetrics={metrics}>
    {children}
    <QvFeedbackHost />
  </SafeAreaProvider>
);

/** Lets pending promise callbacks and the renders they cause run. */
const flush = () => act(async () => undefined);

// Toasts run on timers; fake ones let each test end with none pending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before real timers return, as the fake queue can't be fired afterwards; `act` covers the
  // state changes the timers cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  // Counting restarts for each test, and each call gives another id: the first ends in
  // 000000000001, the second in 000000000002. Two keys are therefore equal only when the same one
  // was kept.
  let n = 0;
  Api.configure({ randomUUID: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` });
});

describe('useSubmit', () => {
  /** Each tap sends one request, answered by the test through `answers`. */
  function SubmitScreen(props: {
    sent: ApiCallOptions[];
    answers: ReturnType<typeof deferred<string>>[];
    options: SubmitOptions<string>;
  }) {
    const ctx = useQvContext();
    const { submit, busy } = useSubmit(
      ctx,
      (call) => {
        // Recorded before the promise is returned, so `sent[i]` and `answers[i]` belong to the
        // same request.
        props.sent.push(call);
        const answer = deferred<string>();
        props.answers.push(answer);
        return answer.promise;
      },
      props.options,
    );
    return (
      <Pressable accessibilityRole="button" onPress={submit}>
        <Text>{busy ? 'Sending' : 'Send'}</Text>
      </Pressable>
    );
  }

  function renderSubmit(options: SubmitOptions<string> = {}) {
    const sent: ApiCallOptions[] = [];
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const view = render(host(<SubmitScreen sent={sent} answers={answers} options={options} />));
    // Looks the button up on each tap, in whichever tree was rendered last.
    const tap = () => fireEvent.press(screen.getByRole('button'));
    const keys = () => sent.map((call) => call.idempotencyKey);
    return { ...view, sent, answers, tap, keys };
  }

  test('a tap while busy is ignored and the button shows it is busy until the answer', async () => {
    const s = renderSubmit();
    s.tap();
    // Comes before any answer, so `useSubmit` drops it by its `running` ref, which is set during
    // the first tap.
    s.tap();
    expect(s.sent).toHaveLength(1);
    expect(screen.getByText('Sending')).toBeOnTheScreen();
    s.answers[0]!.resolve('done');
    await flush();
    expect(screen.getByText('Send')).toBeOnTheScreen();
    s.tap();
    expect(s.sent).toHaveLength(2);
  });

  test('an action that sends nothing leaves the button free', () => {
    let runs = 0;
    render(host(<NothingScreen onRun={() => (runs += 1)} />));
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    // A null from the action returns before `running` is set, so the second press gets through as
    // well.
    expect(runs).toBe(2);
    expect(screen.getByText('Send')).toBeOnTheScreen();
  });

  // Each row gives a failure code, the `keepKeyOn` list and the fate of the key. Code 2006 appears
  // twice to show that the list decides: kept when listed, renewed when not. Code 3003 is renewed
  // because the list holds only 2006.
  test.each([
    ['a transport failure', -1, [], 'kept'],
    ['2006 when the screen keeps on it', 2006, [2006], 'kept'],
    ['2006 when the screen does not', 2006, [], 'renewed'],
    ['a refusal', 3003, [2006], 'renewed'],
    ['an unreadable answer, which Api itself repeats under its key', -2, [2006], 'renewed'],
  ] as const)(
    'after %s (code %i, also kept on %j) the key is %s',
    async (_case, code, keepKeyOn, expected) => {
      const s = renderSubmit({ idempotent: true, keepKeyOn });
      s.tap();
      s.answers[0]!.reject(new ApiException(code, 'Refused.'));
      // The flush must come before the next tap: until the failure is handled, `running` is still
      // true and the tap would send nothing, leaving `second` undefined.
      await flush();
      s.tap();
      const [first, second] = s.keys();
      expect(first).toMatch(/^idem_[0-9a-f]{32}$/);
      expect(second === first ? 'kept' : 'renewed').toBe(expected);
    },
  );

  test('a success renews the key and runs onSuccess; a screen without a key sends none', async () => {
    const done: string[] = [];
    const s = renderSubmit({ idempotent: true, onSuccess: (r) => done.push(r) });
    s.tap();
    s.answers[0]!.resolve('TR-1');
    await flush();
    s.tap();
    expect(done).toEqual(['TR-1']);
    // Two taps with two distinct keys make a set of 2; a kept key would make it 1.
    expect(new Set(s.keys()).size).toBe(2);

    // From here `screen` means this second tree, so `tap` presses its button and not the earlier
    // one.
    const plain = renderSubmit();
    plain.tap();
    expect(plain.keys()).toEqual([null]);
  });

  test('a failure is shown unless the screen handles it', async () => {
    const handled: number[] = [];
    // The comma expression records every code but returns true for 2004 alone, so 2001 falls
    // through to `showApiError`.
    const s = renderSubmit({ onError: (e) => (handled.push(e.code), e.code === 2004) });
    s.tap();
    s.answers[0]!.reject(new ApiException(2004, 'Handled by the screen.'));
    await flush();
    s.tap();
    s.answers[1]!.reject(new ApiException(2001, 'Incorrect email or password.'));
    await flush();
    expect(handled).toEqual([2004, 2001]);
    expect(screen.queryByText('Handled by the screen.')).toBeNull();
    expect(screen.getByText('Incorrect email or password.')).toBeOnTheScreen();
  });

  test.each([
    ['a success', (a: ReturnType<typeof deferred<string>>) => a.resolve('TR-1')],
    ['a failure', (a: ReturnType<typeof deferred<string>>) => a.reject(new ApiException(-1, 'x'))],
  ])('after the screen has gone, %s touches nothing', async (_case, answer) => {
    const called: string[] = [];
    const s = renderSubmit({
      idempotent: true,
      onSuccess: () => called.push('success'),
      onError: () => (called.push('error'), true),
    });
    s.tap();
    // Unmounting comes before the answer, so the hook resumes after its wait with the screen
    // already gone and must skip both callbacks.
    s.unmount();
    answer(s.answers[0]!);
    await flush();
    expect(called).toEqual([]);
  });
});

/**
 * Its action returns null, the way a screen reports that a local check stopped the request.
 */
function NothingScreen({ onRun }: { onRun: () => void }) {
  const ctx = useQvContext();
  const { submit, busy } = useSubmit(ctx, () => {
    onRun();
    return null;
  });
  return (
    <Pressable accessibilityRole="button" onPress={submit}>
      <Text>{busy ? 'Sending' : 'Send'}</Text>
    </Pressable>
  );
}

describe('useLoad', () => {
  function LoadScreen(props: {
    loads: ReturnType<typeof deferred<string>>[];
    onError?: () => boolean;
    expose: (reload: () => Promise<void>) => void;
    /** Changes on every render the test causes: a render is no reason to load again. */
    tick?: number;
  }) {
    const ctx = useQvContext();
    const { data, loading, error, reload } = useLoad(
      ctx,
      () => {
        const load = deferred<string>();
        props.loads.push(load);
        return load.promise;
      },
      { onError: props.onError },
    );
    // Hands `reload` to the test on every render, so the test holds the current one.
    props.expose(reload);
    return (
      <Text>
        {`${loading ? 'loading' : 'idle'} · ${data ?? 'none'} · ${error ? 'failed' : 'ok'}`}
      </Text>
    );
  }

  function renderLoad(onError?: () => boolean) {
    const loads: ReturnType<typeof deferred<string>>[] = [];
    let reload: () => Promise<void> = async () => undefined;
    const view = render(
      host(<LoadScreen loads={loads} onError={onError} expose={(r) => (reload = r)} />),
    );
    const rerender = (tick: number) =>
      view.rerender(
        host(
          <LoadScreen loads={loads} onError={onError} expose={(r) => (reload = r)} tick={tick} />,
        ),
      );
    // The `void` matters: `reload` resolves only when its load ends, and the test settles that
    // load later, so awaiting it here would never finish.
    return { ...view, loads, rerender, reload: () => act(async () => void reload()) };
  }

  test('loads once when shown, again on reload; a failed reload keeps the data and is shown', async () => {
    const s = renderLoad();
    expect(screen.getByText('loading · none · ok')).toBeOnTheScreen();
    s.loads[0]!.resolve('first');
    await flush();
    expect(screen.getByText('idle · first · ok')).toBeOnTheScreen();
    s.rerender(1);
    s.rerender(2);
    // Each rerender passes a new loader function, yet the count stays 1 because `useLoad` keeps
    // the loader in a ref.
    expect(s.loads).toHaveLength(1);
    const t = s;
    await t.reload();
    expect(t.loads).toHaveLength(2);
    t.loads[1]!.reject(new ApiException(-1, 'Network unavailable.'));
    await flush();
    expect(screen.getByText('idle · first · failed')).toBeOnTheScreen();
    expect(screen.getByText('Network unavailable.')).toBeOnTheScreen();
  });

  test('only the latest load counts, and nothing changes once the screen has gone', async () => {
    const handled: string[] = [];
    const s = renderLoad(() => (handled.push('error'), true));
    // The first load is still open, so two now run: `loads[0]` from mounting and `loads[1]` from
    // this call.
    await s.reload();
    s.loads[1]!.resolve('second');
    await flush();
    // The older load ends last. Its generation is 1 while the current one is 2, so its value is
    // dropped and 'second' stays.
    s.loads[0]!.resolve('stale');
    await flush();
    expect(screen.getByText('idle · second · ok')).toBeOnTheScreen();

    await s.reload();
    s.unmount();
    // Rejected after the unmount, so `onError` must not run and `handled` stays empty.
    s.loads[2]!.reject(new ApiException(-1, 'x'));
    await flush();
    expect(handled).toEqual([]);
  });
});

test('useTextController keeps one controller for the screen and disposes it when it goes', () => {
  // Collects the controller returned by each render, to compare them by identity.
  const seen: QvTextController[] = [];
  function Field() {
    seen.push(useTextController('250'));
    return null;
  }
  const view = render(<Field />);
  view.rerender(<Field />);
  const [first] = seen;
  // The spy must be in place before the unmount, whose effect cleanup makes the call being
  // counted.
  const dispose = jest.spyOn(first!, 'dispose');
  expect(seen[1]).toBe(first);
  expect(first!.text).toBe('250');
  view.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});
