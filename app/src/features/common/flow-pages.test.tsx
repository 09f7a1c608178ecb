/*
 * Runs the real authorising and success pages in a native stack, with fake timers in place of the
 * clock. A small confirm page stands in for a money screen: its button runs the action held in the
 * shared `flow` object behind the authorising page, then opens the success page or shows the
 * error. It also records which routes were on the stack when control came back to it. The tests
 * set `flow` first, render, press, and then advance time in exact steps, reading the route names
 * after each step. Because `flow` is read at the press, a value set after it comes too late.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { AppModelsContext } from '../../core/session/app-models';
import { Privacy } from '../../core/session/privacy';
import { Session } from '../../core/session/session';
import { WalletState } from '../../core/session/wallet-state';
import { MemoryKv } from '../../core/storage/memory-kv';
import { SecureStore } from '../../core/storage/secure-store';
import { envelope, scriptedFetch } from '../../testing/scripted-fetch';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvFeedbackHost } from '../../widgets/feedback/qv-feedback-host';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import type { AuthorisingArgs, SuccessArgs } from './flow-pages';
import { AuthorisingPage, SuccessPage, runWithAuthorising, showSuccessPage } from './flow-pages';

const AUTH: AuthorisingArgs = {
  heroTitle: 'Transferring',
  glyph: '➤',
  label: 'Internal Instant Transfer',
  amountLine: 'R250.00',
  detailLine: '',
  waitLine: 'Hold on while we...',
  stepLine: 'Verifying 2FA & executing transfer',
};

const success = (overrides: Partial<SuccessArgs> = {}): SuccessArgs => ({
  title: 'Great! 🎉',
  headline: 'R250.00 sent to Sipho',
  detail: 'Order No TR-1',
  code: null,
  buttonLabel: 'Done',
  nextRoute: null,
  ...overrides,
});

const Stack = createNativeStackNavigator<ParamListBase>();
/**
 * Given as `initialMetrics`, these let the safe area provider render its children at once; without
 * them it would wait for a native measurement that no test sends.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the confirm screen of a money flow does, with the request and success texts swapped in. */
const flow: {
  /**
   * Typed as `unknown` since the tests use only when the action settles and whether it fails, not
   * what it returns.
   */
  action: () => Promise<unknown>;
  successArgs: SuccessArgs;
  /**
   * Null until the confirm page gets control back, so a test can tell "not resumed yet" from
   * "resumed with this stack".
   */
  routesWhenCallerResumed: string[] | null;
} = { action: async () => undefined, successArgs: success(), routesWhenCallerResumed: null };

/**
 * Builds fresh models, transport and navigation for each call, so no route or session state passes
 * between tests. `names()` lists the route names from bottom to top and is empty before the
 * container is ready.
 */
function renderFlow() {
  const transport = scriptedFetch(() => ({ body: envelope({ avatarInitials: 'TM' }) }));
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const session = new Session(new SecureStore(new MemoryKv()));
  const models = { session, wallet: new WalletState(), privacy: new Privacy(session) };
  const nav = createNavigationContainerRef<ParamListBase>();
  const names = () => nav.getRootState()?.routes.map((r) => r.name) ?? [];

  function ConfirmPage() {
    const ctx = useQvContext();
    const pay = async () => {
      try {
        await runWithAuthorising(ctx, AUTH, flow.action);
        // Taken before the success page is pushed: this is what proves that the authorising page
        // had already gone when the caller resumed.
        flow.routesWhenCallerResumed = names();
        showSuccessPage(ctx, flow.successArgs);
      } catch (error) {
        flow.routesWhenCallerResumed = names();
        showApiError(ctx, error);
      }
    };
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => void pay()}>
          <Text>Pay now</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => QvToast.show(ctx, 'Incorrect or expired Google 2FA code.')}
        >
          <Text>Refuse the code</Text>
        </Pressable>
      </>
    );
  }
  const Blank = () => null;

  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppModelsContext.Provider value={models}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={Blank} />
            <Stack.Screen name="/send" component={Blank} />
            <Stack.Screen name="/send-confirm" component={ConfirmPage} />
            <Stack.Screen name="/lotto" component={Blank} />
            <Stack.Screen name="/authorising" component={AuthorisingPage} />
            <Stack.Screen name="/success" component={SuccessPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <QvFeedbackHost />
      </AppModelsContext.Provider>
    </SafeAreaProvider>,
  );
  // Two moves on top of the initial route give `/`, `/send`, `/send-confirm`. The middle route
  // matters: the success tests check that it is dropped as well.
  act(() => {
    nav.navigate('/send');
    nav.navigate('/send-confirm');
  });
  return { nav, names, requests: transport.requests };
}

/**
 * Advancing inside an async `act` lets promise callbacks between timers run and React apply their
 * updates before the next expectation.
 */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * Settles after `ms` of fake time. `outcome` runs inside the timer, where a throw would not reach
 * the promise by itself, so it is caught and turned into a rejection.
 */
const after = <T,>(ms: number, outcome: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );

// `flow.action` is not reset here, so each test has to set its own before pressing "Pay now".
beforeEach(() => {
  jest.useFakeTimers();
  flow.routesWhenCallerResumed = null;
  flow.successArgs = success();
});
afterEach(() => jest.useRealTimers());

describe('runWithAuthorising', () => {
  test('a failure after 100 ms keeps the page until 880 ms; the error shows once it is gone', async () => {
    flow.action = () =>
      after(100, () => {
        throw new ApiException(3001, 'Transfer declined.');
      });
    const { names, nav } = renderFlow();
    fireEvent.press(screen.getByText('Pay now'));

    expect(names()).toEqual(['/', '/send', '/send-confirm', '/authorising']);
    expect(screen.getByText('TRANSFERRING')).toBeOnTheScreen();
    expect(screen.getByText('Verifying 2FA & executing transfer')).toBeOnTheScreen();

    await wait(100);
    // A real back action is sent while the request has already failed but the minimum time is
    // still running, the moment at which a page could most easily be lost.
    act(() => nav.goBack()); // the back gesture leaves the page where it is
    // 100 + 779 = 879 ms, one short of the minimum: the page must still be on top and the error
    // not yet shown. The next single millisecond completes 880.
    await wait(779);
    expect(names().at(-1)).toBe('/authorising');
    expect(screen.queryByText('Transfer declined.')).toBeNull();

    await wait(1);
    expect(flow.routesWhenCallerResumed).toEqual(['/', '/send', '/send-confirm']);
    expect(names()).toEqual(['/', '/send', '/send-confirm']);
    expect(screen.getByText('Transfer declined.')).toBeOnTheScreen();
  });

  test('a 3 s request removes the page at once; success leaves the first screen under it', async () => {
    flow.action = () => after(3000, () => ({ orderNo: 'TR-1' }));
    const { names, requests } = renderFlow();
    fireEvent.press(screen.getByText('Pay now'));

    // One millisecond before the request ends. At 3000 ms the remaining minimum is 880 - 3000,
    // below zero, so no further wait is added and the page goes in the same step.
    await wait(2999);
    expect(names().at(-1)).toBe('/authorising');
    await wait(1);
    expect(flow.routesWhenCallerResumed).toEqual(['/', '/send', '/send-confirm']);
    expect(names()).toEqual(['/', '/success']);
    // The action itself sends nothing over the transport, so this one request is the overview
    // refresh that the success page starts.
    expect(requests.map((r) => r.path)).toEqual(['/wallet/overview']);
  });

  test("an earlier try's toast goes when the next try's authorising page comes", async () => {
    flow.action = () => after(300, () => ({ orderNo: 'TR-1' }));
    const { names } = renderFlow();
    const refusal = 'Incorrect or expired Google 2FA code.';
    fireEvent.press(screen.getByText('Refuse the code'));
    expect(screen.getByText(refusal)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Pay now'));
    expect(screen.queryByText(refusal)).toBeNull();
    // The request ends at 300 ms and the other 580 ms are the rest of the minimum.
    await wait(880);
    expect(names()).toEqual(['/', '/success']);
    expect(screen.queryByText(refusal)).toBeNull();
  });
});

describe('SuccessPage', () => {
  // The action resolves at once, so the full 880 ms is waited out. The route check makes sure a
  // later failure is about leaving the page and not about reaching it.
  async function openSuccess(args: SuccessArgs) {
    flow.action = async () => undefined;
    flow.successArgs = args;
    const harness = renderFlow();
    fireEvent.press(screen.getByText('Pay now'));
    await wait(880);
    expect(harness.names()).toEqual(['/', '/success']);
    return harness;
  }

  // Both ways out must end alike, with and without a next route; in no case may `/success` stay on
  // the stack, where going back would show it again.
  test.each([
    ['the button', null, ['/']],
    ['the back gesture', null, ['/']],
    ['the button', '/lotto', ['/', '/lotto']],
    ['the back gesture', '/lotto', ['/', '/lotto']],
  ])('%s with nextRoute %p leaves %p', async (trigger, nextRoute, expected) => {
    const { names, nav } = await openSuccess(success({ nextRoute, buttonLabel: 'Finish' }));
    if (trigger === 'the button') fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    else act(() => nav.goBack());
    expect(names()).toEqual(expected);
  });

  test('a code is shown as selectable text, so that it can be copied', async () => {
    await openSuccess(success({ code: '5829 1047 3365 9021 4478' }));
    expect(screen.getByText('Great! 🎉')).toBeOnTheScreen();
    expect(screen.getByText('5829 1047 3365 9021 4478')).toHaveProp('selectable', true);
  });
});
