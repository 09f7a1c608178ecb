/*
 * Runs the notifications page inside the whole app against scripted service answers, opening it
 * from the bell as a user would. The tests compare the list heading, the cards and the wallet's
 * unread count with the requests that were sent. Answers held back with `deferred` separate what
 * the page shows by itself from what it takes over once the service replies. The groups cover the
 * list's texts, reading a single notification and Read All.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, envelope } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';
import type { Handler } from '../../testing/app-harness';
import { overview, settle, signedIn, startApp, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

/**
 * An unread security notification without a bill. The overrides are spread last, so a test names
 * only the fields it cares about.
 */
const notif = (overrides: Record<string, unknown> = {}) => ({
  notifId: 'N1',
  kind: 'SECURITY',
  unread: true,
  title: 'New sign-in',
  body: 'Your account was signed in on a new device.',
  createdAt: Date.parse('2024-03-01T08:00:00Z'),
  ...overrides,
});

/**
 * A last page: no cursor and nothing more to load. It carries no `unreadCount` unless `extra`
 * brings one.
 */
const page = (list: object[], extra: Record<string, unknown> = {}) => ({
  body: envelope({ list, nextCursor: null, hasMore: false, ...extra }),
});

/**
 * Four rows of which three are unread: N3 is already read. N2 and N3 belong to bills, N1 and N4 do
 * not.
 */
const THREE_UNREAD = [
  notif({ notifId: 'N1', title: 'New sign-in' }),
  notif({ notifId: 'N2', title: 'Money received', billId: 'B7', kind: 'TRANSACTION' }),
  notif({ notifId: 'N3', title: 'Top-up successful', billId: 'B8', unread: false }),
  notif({ notifId: 'N4', title: 'Password changed' }),
];

/** Signed in with `unread` on the bell, on the notifications page opened from the bell. */
async function openNotifications(handlers: Record<string, Handler>, unread = 3) {
  // The caller's handlers are spread last and can replace the defaults. The bill answer is the
  // same whichever bill is asked for, so tests check the requested `billId` in the query instead
  // of the receipt's text.
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/wallet/overview': () => ({ body: envelope(overview({ unreadNotifCount: unread })) }),
      '/bill/detail': () => ({
        body: envelope({ billId: 'B7', status: 'Completed', title: 'Received from Lerato' }),
      }),
      ...handlers,
    },
  });
  // Makes sure the bell starts from the expected number, since later checks measure changes
  // against it.
  expect(app.wallet.unreadNotifCount).toBe(unread);
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  await settle();
  expect(screen.getByText('Alerts & Receipts')).toBeOnTheScreen();
  return app;
}

/**
 * The card's accessible name goes on after its title, hence the match on the beginning only. The
 * title enters the pattern unescaped, so characters such as "(" or "?" would act as pattern signs.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the list', () => {
  test('shows the count, the state of each card and its time', async () => {
    // The fifth row has `createdAt` 0, which makes the page fall back to `displayTime`.
    await openNotifications({
      '/notification/list': () =>
        page(
          [
            ...THREE_UNREAD,
            notif({
              notifId: 'N5',
              title: 'Scheduled maintenance',
              unread: false,
              createdAt: 0,
              displayTime: '2024-02-10 22:30',
            }),
          ],
          { unreadCount: 3 },
        ),
    });
    expect(screen.getByText('3 unread')).toBeOnTheScreen();
    expect(within(card('New sign-in')).getByText('Unread')).toBeOnTheScreen();
    expect(within(card('Top-up successful')).getByText('Read')).toBeOnTheScreen();
    expect(within(card('Money received')).getByText('Tap to view receipt ›')).toBeOnTheScreen();
    expect(within(card('New sign-in')).queryByText('Tap to view receipt ›')).toBeNull();
    // 08:00 UTC is shown in South African time, two hours ahead. The same shift moves 22:30 on 10
    // February to 00:30 on the 11th below.
    expect(within(card('New sign-in')).getByText('2024-03-01 10:00')).toBeOnTheScreen();
    // Older answers carry a UTC text instead of the time stamp.
    expect(within(card('Scheduled maintenance')).getByText('2024-02-11 00:30')).toBeOnTheScreen();
    expect(screen.getByText('· No more records ·')).toBeOnTheScreen();
  });

  test.each([
    ['0', { unreadCount: 0 }],
    ['missing', {}],
  ])('an unread count of %s reads "All read"', async (_case, extra) => {
    // A count that is absent is read as zero, so both cases end in the same heading.
    await openNotifications({
      '/notification/list': () => page([notif({ unread: false })], extra),
    });
    expect(screen.getByText('All read')).toBeOnTheScreen();
  });

  test('an empty list says so and has no count', async () => {
    await openNotifications({ '/notification/list': () => page([], { unreadCount: 0 }) });
    expect(screen.getByText('No notifications yet.')).toBeOnTheScreen();
    // A count of 0 would read "All read", but the heading is left out when there are no rows.
    expect(screen.queryByText('All read')).toBeNull();
  });
});

describe('reading one', () => {
  test('marks it at once, decrements once however often it is tapped, then takes the service count', async () => {
    // Holding the answer back lets the test see the local marks before the service has said
    // anything.
    const answer = deferred<ScriptedReply>();
    const app = await openNotifications({
      '/notification/list': () => page(THREE_UNREAD, { unreadCount: 3 }),
      '/notification/read': () => answer.promise,
    });
    // Both taps come before anything settles. The first puts N1 among the locally read ids, so the
    // second sends no request and the count goes from 3 to 2, not to 1.
    fireEvent.press(card('New sign-in'));
    fireEvent.press(card('New sign-in'));
    await settle();
    expect(screen.getByText('2 unread')).toBeOnTheScreen();
    expect(within(card('New sign-in')).getByText('Read')).toBeOnTheScreen();
    expect(app.wallet.unreadNotifCount).toBe(2);
    expect(app.sent('/notification/read').map((r) => r.body)).toEqual([{ notifId: 'N1' }]);

    // Someone else read one meanwhile: the service's count wins.
    await act(async () => answer.resolve({ body: envelope({ unreadCount: 1 }) }));
    await settle();
    expect(screen.getByText('1 unread')).toBeOnTheScreen();
    expect(app.wallet.unreadNotifCount).toBe(1);
  });

  test.each([
    ['without a count', () => ({ body: envelope({}) })],
    ['refused', () => ({ body: envelope(null, 3031, 'Notification not found.') })],
  ])('an answer %s leaves the local counts', async (_case, reply) => {
    // Two ways to get no usable count: a success without one, and an error envelope. In both the
    // local step from 3 to 2 stands, and the refusal's text is not shown.
    const app = await openNotifications({
      '/notification/list': () => page(THREE_UNREAD, { unreadCount: 3 }),
      '/notification/read': reply,
    });
    fireEvent.press(card('Password changed'));
    await settle();
    expect(screen.getByText('2 unread')).toBeOnTheScreen();
    expect(app.wallet.unreadNotifCount).toBe(2);
    expect(screen.queryByText('Notification not found.')).toBeNull();
  });

  test('one about a bill opens its receipt; a read one sends nothing', async () => {
    const app = await openNotifications({
      '/notification/list': () => page(THREE_UNREAD, { unreadCount: 3 }),
      '/notification/read': () => ({ body: envelope({ unreadCount: 2 }) }),
    });
    // N3 is already read, so the tap only opens the receipt for B8 and the count stays at 3.
    fireEvent.press(card('Top-up successful'));
    await settle();
    expect(screen.getByText('Received from Lerato')).toBeOnTheScreen();
    expect(app.sent('/bill/detail').map((r) => r.query.get('billId'))).toEqual(['B8']);
    expect(app.sent('/notification/read')).toHaveLength(0);
    expect(screen.getByText('3 unread')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await settle();
    // N2 is unread and has a bill, so one tap does both: it reports N2 and opens B7. The list of
    // bill requests is cumulative, which is why B8 is still in front.
    fireEvent.press(card('Money received'));
    await settle();
    expect(app.sent('/bill/detail').map((r) => r.query.get('billId'))).toEqual(['B8', 'B7']);
    expect(app.sent('/notification/read').map((r) => r.body)).toEqual([{ notifId: 'N2' }]);
    expect(screen.getByText('2 unread')).toBeOnTheScreen();
  });
});

describe('Read All', () => {
  test('shows everything read at once, then the refreshed first page', async () => {
    // `lists` tells the two loads apart: the first answers the opening of the page, the second is
    // the refresh after Read All and stays pending until the test resolves it.
    const refreshed = deferred<ScriptedReply>();
    let lists = 0;
    const app = await openNotifications({
      '/notification/list': () => {
        lists += 1;
        return lists === 1 ? page(THREE_UNREAD, { unreadCount: 3 }) : refreshed.promise;
      },
      '/notification/read-all': () => ({
        body: envelope({ unreadCount: 0 }, 200, 'All notifications marked as read.'),
      }),
    });
    // The second press arrives while the first is still running and is dropped, so a single
    // request is expected.
    fireEvent.press(screen.getByRole('button', { name: 'Read All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Read All' }));
    await settle();
    expect(app.sent('/notification/read-all')).toHaveLength(1);
    expect(app.sent('/notification/read-all')[0]?.body).toEqual({});
    expect(screen.getByText('All notifications marked as read.')).toBeOnTheScreen();
    expect(app.wallet.unreadNotifCount).toBe(0);
    // The refresh has been requested but not answered, so the zero on the bell comes from the
    // page's own action.
    expect(lists).toBe(2);

    // A new alert arrived since: the refreshed page brings it and the service's count.
    await act(async () =>
      refreshed.resolve(
        page(
          [
            notif({ notifId: 'N9', title: 'Withdrawal processing' }),
            ...THREE_UNREAD.map((n) => ({ ...n, unread: false })),
          ],
          { unreadCount: 1 },
        ),
      ),
    );
    await settle();
    expect(screen.getByText('1 unread')).toBeOnTheScreen();
    expect(within(card('Withdrawal processing')).getByText('Unread')).toBeOnTheScreen();
    expect(within(card('New sign-in')).getByText('Read')).toBeOnTheScreen();
  });

  test('a refusal is shown and marks nothing', async () => {
    // Read All changes local state only after a successful answer, so a refusal leaves both the
    // heading and the bell at 3.
    const app = await openNotifications({
      '/notification/list': () => page(THREE_UNREAD, { unreadCount: 3 }),
      '/notification/read-all': () => ({ body: envelope(null, 5000, 'Please try again later.') }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Read All' }));
    await settle();
    expect(screen.getByText('Please try again later.')).toBeOnTheScreen();
    expect(screen.getByText('3 unread')).toBeOnTheScreen();
    expect(app.wallet.unreadNotifCount).toBe(3);
  });
});
