import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  Connectivity,
  MSG_OFFLINE_MONEY,
  MSG_UNREACHABLE_MONEY,
} from '../../core/network/connectivity';
import { envelope } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';
import { overview, settle, signedIn, startApp, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

const SEEN_AT = Date.parse('2027-01-01T12:05:00Z');
const SEEN = 'last updated 2027-01-01 14:05';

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

/** A device that saw Thandi's wallet and first history page, and now cannot reach the service. */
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

afterEach(() => jest.restoreAllMocks());

// The phone's platform files run here: no network module, so the second case is what a phone whose
// data has run out meets; the first is a browser that says it is offline.
test.each([
  ['the device says it is offline', true, 'Offline', MSG_OFFLINE_MONEY],
  ['requests only fail, the device says nothing', false, "Can't reach QUVA", MSG_UNREACHABLE_MONEY],
])(
  'when %s, a signed-in start shows what the device last saw, refuses money actions, and comes back by itself',
  async (_case, flag, lead, refusal) => {
    let offline = true;
    if (flag) jest.spyOn(Connectivity, 'isOffline').mockImplementation(() => offline);
    const cut =
      (answer: () => ScriptedReply): (() => ScriptedReply) =>
      () => {
        if (offline) throw new TypeError('Network request failed');
        return answer();
      };
    const app = await startApp({
      stored,
      handlers: {
        '/wallet/overview': cut(() => ({
          body: envelope(overview({ balances: { pocketZar: { available: '12480.00' } } })),
        })),
        '/bill/list': cut(() => ({ body: envelope({ list: [], hasMore: false }) })),
        '/system/bootstrap': cut(() => ({ body: envelope({}) })),
      },
    });
    const mark = `${lead} · ${SEEN}`;
    expect(await screen.findByText('R12,500.00')).toBeOnTheScreen();
    expect(screen.getByText(mark)).toBeOnTheScreen();
    expect(screen.getByText('Airtime · Vodacom')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    expect(screen.queryByText('Transfer Funds to QUVA Pocket')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await settle();
    expect(screen.getByText(mark)).toBeOnTheScreen();
    expect(screen.getByText('Prepaid Electricity')).toBeOnTheScreen();

    // Only reads were tried, and nothing is left to be sent.
    expect(new Set(app.requests.map((r) => r.path))).toEqual(
      new Set(['/wallet/overview', '/bill/list', '/system/bootstrap']),
    );

    // The network comes back: a retry within a minute reads the overview, and both the balance and
    // the history update without anything being tapped.
    offline = false;
    await settle(60_000);
    expect(screen.queryByText(mark)).toBeNull();
    expect(screen.getByText('No matching transactions found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(screen.getByText('R12,480.00')).toBeOnTheScreen();

    // Signing out takes the records with it.
    await act(() => app.session.clearLocal());
    expect([...app.kv.entries.keys()].filter((k) => k.startsWith('quva_seen'))).toEqual([]);
  },
);
