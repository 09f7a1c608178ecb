/*
 * Drives toasts, alerts and sheets through a rendered host and reads the result from the screen.
 * The first group moves a fake clock to check how long a toast stays and that an unmounted screen
 * gets none. The second reads the order of the layers from the rendered tree and checks that a
 * toast passing by leaves the state of an open sheet alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TOAST_MS } from './feedback-store';
import { ctx, renderHost } from './feedback-test-host';
import { showQvAlert } from './qv-dialogs';
import { showQvSheet } from './qv-sheet';
import { QvToast } from './qv-toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('toast', () => {
  test('a second toast replaces the first at once and keeps its own 2.2 s', () => {
    renderHost();
    const c = ctx();
    act(() => QvToast.show(c, 'First'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => QvToast.show(c, 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // The first toast's timer fires at 2.2 s and must not remove its replacement.
    act(() => jest.advanceTimersByTime(1300));
    // The clock stands at 2300 ms: the first toast's time is over, while the second has had 1300
    // ms.
    expect(screen.getByText('Second')).toBeTruthy();

    // Another 900 ms brings the second toast to exactly 2200 ms.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('shows nothing for a screen that is gone', () => {
    renderHost();
    // `shown` turns this context down, so the store is never asked for a toast.
    act(() => QvToast.show({ ...ctx(), mounted: false }, 'Late'));
    expect(screen.queryByText('Late')).toBeNull();
  });
});

type Rendered = ReturnType<typeof screen.toJSON>;

describe('toast among dialogs and sheets', () => {
  /** The toast and the overlays, bottom-most first (later siblings are drawn above). */
  const layers = () => {
    const found: string[] = [];
    const walk = (node: Rendered | string) => {
      if (node === null || typeof node === 'string') return;
      // The rendered tree is an array when the host draws several layers side by side. Visiting it
      // in order gives the drawing order.
      if (Array.isArray(node)) return node.forEach(walk);
      if (node.props.role === 'status') found.push('toast');
      if (node.props.role === 'dialog') found.push(String(node.props['aria-label']));
      node.children?.forEach(walk);
    };
    walk(screen.toJSON());
    return found;
  };

  test('a toast shown before a dialog lies under its dim layer; one shown while it is open lies above it', () => {
    renderHost();
    const c = ctx();
    act(() => QvToast.show(c, 'Incorrect code'));
    act(() => void showQvAlert(c, 'Try again later.', 'Locked'));
    expect(layers()).toEqual(['toast', 'Locked']);

    // The replacement counts as newer than the dialog, so it moves from below it to above it.
    act(() => QvToast.show(c, 'Copied'));
    expect(layers()).toEqual(['Locked', 'toast']);
  });

  test('a toast coming and going keeps an open sheet as it was', () => {
    renderHost();
    const c = ctx();
    act(
      () =>
        void showQvSheet(c, () => <Counter />, {
          label: 'Receipt',
        }),
    );
    // The tap count lives in the component's own state, so a remount of the sheet would show 0
    // again at the end of the test.
    fireEvent.press(screen.getByText('Taps: 0'));
    act(() => QvToast.show(c, 'Reference copied'));
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('Reference copied')).toBeNull();
    expect(screen.getByText('Taps: 1')).toBeTruthy();
  });
});

function Counter() {
  const [taps, setTaps] = useState(0);
  return <Text onPress={() => setTaps((n) => n + 1)}>{`Taps: ${taps}`}</Text>;
}
