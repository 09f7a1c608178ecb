/*
 * Checks that hiding the balances on the home tab also masks them on Pocket, and that an app
 * started again from the same stored entries opens with them still hidden.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle, signedIn, startApp, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

const BALANCE = 'R12,500.00';

const eye = (name: 'Hide balance' | 'Show balance') =>
  fireEvent.press(screen.getAllByLabelText(name)[0]!);

test('the eye hides the balances and the hold, and the choice survives a restart', async () => {
  const first = await startApp({ stored: signedIn() });
  expect(screen.getAllByText(BALANCE).length).toBeGreaterThan(0);
  eye('Hide balance');
  await settle();
  expect(screen.getByText('Frozen (pending withdrawals): R ••••')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Pocket' }));
  await settle();
  expect(screen.queryByText(BALANCE)).toBeNull();
  expect(screen.getByText('R ••••')).toBeOnTheScreen();

  // The second app gets nothing but these entries, so the choice can only carry over if the press
  // wrote it to the store.
  const stored = Object.fromEntries(first.kv.entries);
  first.unmount();
  await startApp({ stored });
  expect(screen.queryByText(/R12,500/)).toBeNull();
  eye('Show balance');
  await settle();
  expect(screen.getAllByText(BALANCE).length).toBeGreaterThan(0);
});
