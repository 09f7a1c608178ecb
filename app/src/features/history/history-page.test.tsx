/*
 * Renders the history page over a scripted service and a fake clock, works it through its fields,
 * buttons and menus, and checks both the "/bill/list" queries and what is on the screen.
 * `renderHistory` sets up the service and the models and mounts the page, which starts the first
 * load. Answers arrive only while `settle` runs, so a test settles after mounting and again after
 * an action before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../../core/network/api-client';
import { AppModelsContext } from '../../core/session/app-models';
import { Privacy } from '../../core/session/privacy';
import { Session } from '../../core/session/session';
import { WalletState } from '../../core/session/wallet-state';
import { MemoryKv } from '../../core/storage/memory-kv';
import { SecureStore } from '../../core/storage/secure-store';
import { envelope, scriptedFetch } from '../../testing/scripted-fetch';
import type { ScriptedReply, SeenRequest } from '../../testing/scripted-fetch';
import { QvFeedbackHost } from '../../widgets/feedback/qv-feedback-host';
import { HistoryPage } from './history-page';

/**
 * `SafeAreaProvider` holds its children back until it has metrics; a test has no native side to
 * measure them, so they are given here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * One complete page, with ids B1, B2 and so on by position. Called without titles it is the empty
 * list.
 */
const bills = (...titles: string[]) => ({
  list: titles.map((title, i) => ({
    billId: `B${i + 1}`,
    category: 'TOPUP',
    direction: 'IN',
    amount: '100.00',
    status: 'Completed',
    title,
    subtitle: 'Visa ···· 4242',
    createdAt: Date.parse('2024-03-01T08:00:00Z'),
  })),
  nextCursor: null,
  hasMore: false,
});

const listReply: (request: SeenRequest) => ScriptedReply = () => ({
  body: envelope(bills('Card Top-Up')),
});

function renderHistory(inShell: boolean, script = listReply) {
  const transport = scriptedFetch(script);
  // Comes before `render`, because the page opens its list in an effect on mounting and would
  // otherwise ask before the scripted service is in place.
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const session = new Session(new SecureStore(new MemoryKv()));
  const models = { session, wallet: new WalletState(), privacy: new Privacy(session) };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppModelsContext.Provider value={models}>
        <HistoryPage inShell={inShell} />
        <QvFeedbackHost />
      </AppModelsContext.Provider>
    </SafeAreaProvider>,
  );
  // A function, so that each call counts the requests made up to then. Filtering by path keeps
  // requests to other paths out of the counts.
  const lists = () => transport.requests.filter((r) => r.path === '/bill/list');
  // Turned into plain objects, so the order of the parameters does not matter here;
  // history-list.test.ts checks that order.
  const queries = () => lists().map((r) => Object.fromEntries(r.query));
  return { lists, queries };
}

/**
 * The clock moves inside `act`, so React applies the state changes caused by timers and answers
 * before the test goes on. Zero milliseconds is enough for an answer; the search pause needs its
 * 400.
 */
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const search = () => screen.getByPlaceholderText('Search order no, email, meter, title...');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first page asks only for rand bills, ten at a time', async () => {
  const { queries } = renderHistory(true);
  await settle();
  expect(queries()).toEqual([{ coin: 'R', limit: '10' }]);
  expect(screen.getByText('Card Top-Up')).toBeOnTheScreen();
  expect(screen.getByText('· No more records ·')).toBeOnTheScreen();
});

describe('search', () => {
  test('a word typed and deleted within 400 ms sends nothing', async () => {
    const { lists } = renderHistory(true);
    await settle();
    fireEvent.changeText(search(), 'sip');
    await settle(399);
    // This edit replaces the pause of "sip" 1 ms before it is due. When the empty text is
    // committed in turn, it equals the keyword in force, so the opening request stays the only
    // one.
    fireEvent.changeText(search(), '');
    await settle(1000);
    expect(lists()).toHaveLength(1);
  });

  test('the keyword is sent trimmed, once, and the clear button restarts the list', async () => {
    const { queries } = renderHistory(true);
    await settle();
    fireEvent.changeText(search(), '  Sipho ');
    await settle(399);
    expect(queries()).toHaveLength(1);
    await settle(1);
    expect(queries().at(-1)).toEqual({ coin: 'R', keyword: 'Sipho', limit: '10' });

    // Without its blanks the earlier text was already "Sipho", so neither the search key nor a
    // pause coming due sends it again, and the count stays at two.
    fireEvent.changeText(search(), 'Sipho');
    fireEvent(search(), 'submitEditing');
    await settle(1000);
    expect(queries()).toHaveLength(2);

    // Clearing commits the empty keyword at once, so settling without the 400 ms pause is enough
    // to see the request.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(queries().at(-1)).toEqual({ coin: 'R', limit: '10' });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

test('choosing the current filter sends nothing; another restarts the list with it', async () => {
  const { queries } = renderHistory(true);
  await settle();
  // The button's name joins the title and the chosen label, so it changes with the choice: "Type:
  // All Types" becomes "Type: Top Up".
  fireEvent.press(screen.getByRole('button', { name: 'Type: All Types' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'All Types' }));
  await settle();
  expect(queries()).toHaveLength(1);

  // Both filters are chosen before the clock moves, yet each choice restarts the list by itself.
  // Two requests follow, and the second keeps the category chosen before it.
  fireEvent.press(screen.getByRole('button', { name: 'Type: All Types' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Top Up' }));
  fireEvent.press(screen.getByRole('button', { name: 'Status: All Status' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Pending' }));
  await settle();
  expect(queries().slice(1)).toEqual([
    { category: 'TOPUP', coin: 'R', limit: '10' },
    { category: 'TOPUP', coin: 'R', status: 'Pending', limit: '10' },
  ]);
  expect(screen.getByRole('button', { name: 'Type: Top Up' })).toBeOnTheScreen();
});

test('a failed first page shows Retry in the card; an empty one the empty text', async () => {
  // The counter fails the first request alone, so Retry gets a good but empty page and the card
  // passes from the error to the empty text.
  let calls = 0;
  renderHistory(false, () =>
    ++calls === 1
      ? { body: envelope(null, -1, 'Network unavailable.') }
      : { body: envelope(bills()) },
  );
  await settle();
  expect(screen.getByText('Network unavailable.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(screen.getByText('No matching transactions found')).toBeOnTheScreen();
});

// Each row gives `inShell`, the button that must be there and the one that must not.
test.each([
  [true, 'Profile', 'Back'],
  [false, 'Back', 'Profile'],
])('in the shell %p the hero bar has %s and no %s', async (inShell, present, absent) => {
  renderHistory(inShell);
  await settle();
  expect(screen.getByRole('button', { name: present })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: absent })).toBeNull();
  // The bell is drawn in both cases; whether its route exists decides only if it can be tapped.
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
});
