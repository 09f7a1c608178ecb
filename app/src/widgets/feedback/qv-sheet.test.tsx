/*
 * Opens a sheet under a rendered host, presses the button its content draws, and checks that the
 * promise from `showQvSheet` resolves with the value given to `close`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ctx, renderHost } from './feedback-test-host';
import { showQvSheet } from './qv-sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers must run while the fake clock is still installed, inside `act` because they may
  // update the host.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('sheets', () => {
  test('a sheet answers with the value its content closes it with', async () => {
    renderHost();
    let answer: string | null | undefined;
    act(() => {
      void showQvSheet<string>(
        ctx(),
        (close) => (
          <Text accessibilityRole="button" onPress={() => close('picked')}>
            Pick
          </Text>
        ),
        { label: 'Choice' },
      ).then((a) => {
        answer = a;
      });
    });
    // The async `act` lets the promise callback set `answer` before it is checked.
    await act(async () => fireEvent.press(screen.getByText('Pick')));
    expect(answer).toBe('picked');
  });
});
