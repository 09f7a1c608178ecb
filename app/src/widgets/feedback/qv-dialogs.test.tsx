/*
 * Checks how a dialog's promise settles when no button is pressed: a backdrop tap gives a
 * confirmation its `false`, and unmounting the opening screen closes its alert. Each test mounts
 * the host first, since without one the dialog would answer at once and draw nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ctx, renderHost, renderTree } from './feedback-test-host';
import { showQvAlert, showQvConfirm } from './qv-dialogs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('dialogs', () => {
  test('a confirmation dismissed by tapping outside answers false', async () => {
    renderHost();
    let answer: boolean | undefined;
    act(() => {
      void showQvConfirm(ctx(), 'Sign out?', 'Log out', 'Log out', true).then((a) => {
        answer = a;
      });
    });
    // The async `act` lets the `then` callback run before `answer` is read.
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })),
    );
    expect(answer).toBe(false);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  test("a screen's dialogs close when the screen goes", async () => {
    let closed = false;
    const view = renderHost();
    act(() => {
      void showQvAlert(ctx(), 'Still here?', 'Notice').then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Still here?')).toBeTruthy();

    // The host stays mounted in this tree, so the alert goes only because its owner went.
    await act(async () => view.rerender(renderTree(false)));
    expect(closed).toBe(true);
    expect(screen.queryByText('Still here?')).toBeNull();
  });
});
