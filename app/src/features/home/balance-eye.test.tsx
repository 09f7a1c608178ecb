import { fireEvent, screen } from '@testing-library/react-native';

import { settle, signedIn, startApp, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

const BALANCE = 'R12,500.00';

test('the eye hides the balances and the hold, and the choice survives a restart', async () => {
  const first = await startApp({ stored: signedIn() });
  expect(screen.getAllByText(BALANCE).length).toBeGreaterThan(0);
  fireEvent.press(screen.getAllByRole('button', { name: 'Hide balance' })[0]!);
  await settle();
  expect(screen.queryByText(BALANCE)).toBeNull();
  expect(screen.queryByText(/R250\.00/)).toBeNull();
  expect(screen.getAllByText('R ••••')).toHaveLength(2);
  expect(screen.getByText('Frozen (pending withdrawals): R ••••')).toBeOnTheScreen();

  const stored = Object.fromEntries(first.kv.entries);
  first.unmount();
  await startApp({ stored });
  expect(screen.queryByText(BALANCE)).toBeNull();
  fireEvent.press(screen.getAllByRole('button', { name: 'Show balance' })[0]!);
  await settle();
  expect(screen.getAllByText(BALANCE).length).toBeGreaterThan(0);
});
