/*
 * Checks the footer against a real `CursorPager` with scripted pages, so the pager's state changes
 * and the footer's reaction are tested together. A test builds its pager with `pagerOf`, renders
 * the footer and starts the first load with `show`, then looks at what is on screen; the second
 * test also presses the buttons and compares the cursors requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/network/api-exception';
import { deferred } from '../../testing/scripted-fetch';
import { CursorPage, CursorPager } from '../../core/utils/cursor-pager';
import { QvPagerFooter } from './qv-pager-footer';

/**
 * 'pending' is a request that does not settle, which holds the pager in its loading state.
 */
type Answer = CursorPage<string> | ApiException | 'pending';

/**
 * A null cursor marks the last page, so the third argument is true only when there is a cursor to
 * follow.
 */
const page = (rows: string[], nextCursor: string | null) =>
  new CursorPage(rows, nextCursor, nextCursor !== null, {});

/** A pager whose pages answer in turn from `answers`; it records the cursors asked for. */
function pagerOf(...answers: Answer[]) {
  const cursors: string[] = [];
  const pager = new CursorPager<string>(
    (cursor) => {
      cursors.push(cursor);
      // Requests beyond the script stay pending rather than fail.
      const answer = answers.shift() ?? 'pending';
      if (answer === 'pending') return deferred<CursorPage<string>>().promise;
      return answer instanceof ApiException ? Promise.reject(answer) : Promise.resolve(answer);
    },
    (row) => row,
  );
  return { pager, cursors };
}

async function show(pager: CursorPager<string>) {
  render(<QvPagerFooter pager={pager} emptyText="Nothing here" />);
  await act(async () => {
    // Not awaited, because a pending answer would block the test for good.
    void pager.refresh();
  });
}

test.each([
  ['a failure', 'Network unavailable.', [new ApiException(-1, 'Network unavailable.')]],
  ['a page on its way', 'Loading', ['pending' as const]],
  ['an empty first page', 'Nothing here', [page([], null)]],
  ['more to come', 'Load more ›', [page(['a'], 'c2')]],
  ['the end', '· No more records ·', [page(['a'], null)]],
])('%s shows "%s"', async (_, text, answers) => {
  const { pager } = pagerOf(...answers);
  await show(pager);
  // The spinner carries no text, only an accessibility label, hence the separate query.
  const shown = text === 'Loading' ? screen.getByLabelText(text) : screen.getByText(text);
  expect(shown).toBeOnTheScreen();
});

test('"Load more ›" asks for the next cursor; "Retry" asks for the same page again', async () => {
  const { pager, cursors } = pagerOf(
    page(['a'], 'c2'),
    new ApiException(-1, 'Network unavailable.'),
    page(['b'], null),
  );
  await show(pager);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load more ›' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  // The failed request leaves the cursor where it was, so 'c2' appears twice.
  expect(cursors).toEqual(['', 'c2', 'c2']);
  expect(screen.getByText('· No more records ·')).toBeOnTheScreen();
});
