import { fireEvent, screen } from '@testing-library/react-native';

import { Connectivity, MSG_OFFLINE_MONEY } from '../../core/network/connectivity';
import { settle, signedIn, startApp, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

const SEEN_AT = Date.parse('2027-01-01T12:05:00Z');
const MARK = 'Offline · last updated 2027-01-01 14:05';

const seenRow = (billId: string, title: string) => ({
  billId,
  category: 'VAS',
  direction: 'OUT',
  coin: 'R',
  amount: '50.00',
  status: 'Paid',
  title,
  subtitle: '082 555 0142',
  timeText: '2027-01-01 13:00',
});

/** A device that saw Thandi's wallet and first history page, and now has no network. */
const stored = {
  ...signedIn(),
  quva_seen_overview: JSON.stringify({
    email: 'thandi@quva.co.za',
    seenAt: SEEN_AT,
    greetingNickname: 'Thandi',
    avatarInitials: 'TM',
    unreadNotifCount: 0,
    available: '12500.00',
    frozen: '0.00',
    latestBills: [seenRow('B1', 'Airtime · Vodacom')],
  }),
  quva_seen_history: JSON.stringify({
    email: 'thandi@quva.co.za',
    seenAt: SEEN_AT,
    bills: [seenRow('B1', 'Airtime · Vodacom'), seenRow('B2', 'Prepaid Electricity')],
  }),
};

const unreachable = () => {
  throw new TypeError('Failed to fetch');
};

beforeEach(() => {
  jest.spyOn(Connectivity, 'isOffline').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('offline, a signed-in start shows what the device last saw and refuses money actions', async () => {
  const app = await startApp({
    stored,
    handlers: {
      '/wallet/overview': unreachable,
      '/bill/list': unreachable,
      '/system/bootstrap': unreachable,
    },
  });
  expect(await screen.findByText('R12,500.00')).toBeOnTheScreen();
  expect(screen.getByText(MARK)).toBeOnTheScreen();
  expect(screen.getByText('Airtime · Vodacom')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await settle();
  expect(screen.getByText(MSG_OFFLINE_MONEY)).toBeOnTheScreen();
  expect(screen.queryByText('Transfer Funds to QUVA Pocket')).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  expect(screen.getByText(MARK)).toBeOnTheScreen();
  expect(screen.getByText('Prepaid Electricity')).toBeOnTheScreen();

  // Only reads were tried, and nothing is left to be sent.
  expect(new Set(app.requests.map((r) => r.path))).toEqual(
    new Set(['/wallet/overview', '/bill/list', '/system/bootstrap']),
  );

  // Signing out takes the records with it.
  await app.session.clearLocal();
  expect([...app.kv.entries.keys()].filter((k) => k.startsWith('quva_seen'))).toEqual([]);
});
