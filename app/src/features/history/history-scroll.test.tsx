import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  bill,
  overview,
  settle,
  signedIn,
  startApp,
  setUpScreenTests,
} from '../../testing/app-harness';
import { deferred, envelope } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';

setUpScreenTests();

const bills = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    bill({ billId: `B${from + i}`, title: `Bill ${from + i}` }),
  );

/** The scroll view of the history list: the nearest host above its rows that scrolls. */
function historyList() {
  let node = screen.getByText('Bill 1').parent;
  while (node && !node.props.onScroll) node = node.parent;
  if (!node) throw new Error('the rows are not in a scroll view');
  return node;
}

/** Scrolls the history list to its end, as far as the list knows it (its rows 80 high). */
function scrollToEnd() {
  const list = historyList();
  const height = 400 + 80 * screen.getAllByText(/^Bill \d+$/).length;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 390, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 800 },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

test('scrolling to the end asks once for the next page and appends it; the last page ends it', async () => {
  const second = deferred<ScriptedReply>();
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/bill/list': (request) => {
        const cursor = request.query.get('cursor');
        if (cursor === null)
          return { body: envelope({ list: bills(1, 10), nextCursor: 'c2', hasMore: true }) };
        if (cursor === 'c2') return second.promise;
        throw new Error(`no page after ${cursor}`);
      },
    },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  const cursors = () => app.sent('/bill/list').map((r) => r.query.get('cursor'));
  expect(cursors()).toEqual([null]);
  expect(screen.getByText('Bill 10')).toBeOnTheScreen();

  // Scrolled again while the page is on its way: it is not asked for twice.
  scrollToEnd();
  scrollToEnd();
  await settle();
  expect(cursors()).toEqual([null, 'c2']);

  // The second page repeats the last bill of the first.
  await act(async () =>
    second.resolve({ body: envelope({ list: bills(10, 14), nextCursor: 'c3', hasMore: false }) }),
  );
  // At the end of the list nothing more is asked for; the scroll builds the rows that came.
  scrollToEnd();
  await settle(200);
  expect(cursors()).toEqual([null, 'c2']);
  const titles = screen.getAllByText(/^Bill \d+$/).map((node) => node.props.children);
  expect(titles).toEqual(bills(1, 14).map((b) => b.title));
  expect(screen.getByText('· No more records ·')).toBeOnTheScreen();
});

test('a bill the overview knows of and the list has not loaded starts the list again', async () => {
  let latest = [bill({ billId: 'B1', title: 'Bill 1' })];
  let rows = bills(1, 3);
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/wallet/overview': () => ({ body: envelope(overview({ latestBills: latest })) }),
      '/bill/list': () => ({ body: envelope({ list: rows, nextCursor: null, hasMore: false }) }),
    },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  expect(app.sent('/bill/list')).toHaveLength(1);

  // The same newest bill again: the list stays as it is.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await settle();
  expect(app.sent('/bill/list')).toHaveLength(1);

  // A payment made meanwhile: the overview's newest bill is not in the list.
  latest = [bill({ billId: 'B0', title: 'Bill 0' }), ...latest];
  rows = [bill({ billId: 'B0', title: 'Bill 0' }), ...rows];
  fireEvent.press(screen.getByRole('tab', { name: 'Pocket' }));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  expect(app.sent('/bill/list')).toHaveLength(2);
  expect(screen.getByText('Bill 0')).toBeOnTheScreen();
});
