/*
 * Runs the address book screen inside the started app, with scripted answers in place of the
 * service. openBook signs in, pushes the route and waits for the form; type and save then work
 * that form as a user would. The tests read the outcome from the texts on screen and from the
 * requests recorded by the app. A push or press that starts asynchronous work has to be followed
 * by settle before anything is checked. The saved rows are shared and never changed; a test that
 * needs another list supplies its own function.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  type Handler,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';

setUpScreenTests();

const row = (addressId: string, name: string, addressOrEmail: string) => ({
  addressId,
  name,
  addressOrEmail,
});

/**
 * Two e-mail contacts and one phone number. The phone row reaches the page but gets no card, which
 * is why the tests count two buttons for three rows.
 */
const saved = [
  row('A1', 'Lerato', 'lerato@quva.co.za'),
  row('A2', 'Sipho', 'sipho@quva.co.za'),
  row('A0', 'Old phone', '0821234567'),
];

/** Signed in, on "/address-book" opened with `params`; the list answers with `list`. */
async function openBook(
  params?: object,
  handlers: Record<string, Handler> = {},
  list: () => object[] = () => saved,
) {
  // The list function is called on every request, so a test can change what a reload returns. The
  // extra handlers are spread last and can replace the list's answer too.
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/address-book/list': () => ({ body: envelope({ list: list(), hasMore: false }) }),
      ...handlers,
    },
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/address-book', params)));
  await settle();
  // Proves that the page is open before the test goes on, so a failed navigation shows up here.
  expect(screen.getByText('Add Saved Recipient')).toBeOnTheScreen();
  return app;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: '+ Save Recipient' }));
  await settle();
};

test('shows the e-mail contacts only, each with "Send" that opens the transfer prefilled', async () => {
  await openBook();
  expect(screen.getByText('lerato@quva.co.za')).toBeOnTheScreen();
  expect(screen.queryByText('0821234567')).toBeNull();
  expect(screen.getAllByLabelText('Send')).toHaveLength(2);
  // Index 1 is the second card, Sipho's, so the prefilled values below show that the tapped row
  // was used and not simply the first.
  fireEvent.press(screen.getAllByLabelText('Send')[1]!);
  await settle();
  expect(screen.getByText('Transfer Funds to QUVA Pocket')).toBeOnTheScreen();
  expect(screen.getByLabelText('Recipient QUVA Email').props.value).toBe('sipho@quva.co.za');
  expect(screen.getByText('Sipho · Instant · Zero fee')).toBeOnTheScreen();
});

// The text 'true' and the number 1 are truthy but not exactly true, so neither turns pick mode on;
// missing arguments do not either.
test.each([[{ pickMode: 'true' }], [{ pickMode: 1 }], [undefined]])(
  'arguments %p mean normal mode',
  async (params) => {
    await openBook(params);
    expect(screen.queryAllByLabelText('Select')).toHaveLength(0);
    expect(screen.getAllByLabelText('Send')).toHaveLength(2);
  },
);

// The pager holds one row, so for its footer the list is not empty, although the page filters that
// row out of the cards.
test('a list of only non-e-mail rows shows no cards and the end line, not the empty text', async () => {
  await openBook(undefined, {}, () => [row('A0', 'Old phone', '0821234567')]);
  expect(screen.queryAllByLabelText('Send')).toHaveLength(0);
  expect(screen.queryByText('No saved recipients yet.')).toBeNull();
  expect(screen.getByText('· No more records ·')).toBeOnTheScreen();
});

describe('adding', () => {
  // Three spaces trim to an empty label and fail the first check. The other rows have a label of
  // valid length and fail on its characters or on the address.
  test.each([
    ['   ', 'zanele@quva.co.za', 'Please enter a label name (1-64 English characters).'],
    ['Zanele 🌻', 'zanele@quva.co.za', 'Label contains unsupported characters.'],
    ['Zanele', 'zanele@quva', 'Please enter a valid QUVA email address.'],
    ['Zanele', '', 'Please enter a valid QUVA email address.'],
  ])('label %p and e-mail %p: %p and nothing is sent', async (label, email, toast) => {
    const app = await openBook();
    type('Label / Remark', label);
    type('Recipient QUVA Email', email);
    await save();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The refusal comes before the request is made, so no trace of it may be recorded.
    expect(app.sent('/address-book/add')).toHaveLength(0);
  });

  // Goes through the three hints in turn: empty field, text that is not yet an address, and a
  // complete address.
  test('the hint follows the e-mail as it is typed', async () => {
    await openBook();
    expect(screen.getByText('Enter a registered QUVA account email to save.')).toBeOnTheScreen();
    type('Recipient QUVA Email', 'zanele@quva');
    expect(screen.getByText('Enter a valid registered QUVA email address')).toBeOnTheScreen();
    type('Recipient QUVA Email', 'zanele@quva.co.za');
    expect(
      screen.getByText('Internal QUVA account · Verified automatically on save'),
    ).toBeOnTheScreen();
  });

  test('a label of 64 characters is saved trimmed; the fields empty and the list reloads', async () => {
    // The add handler replaces this list, so the new card can appear only if the page really loads
    // again.
    let list = saved;
    const app = await openBook(
      undefined,
      {
        '/address-book/add': () => {
          list = [...saved, row('A9', 'Z'.repeat(64), 'zanele@quva.co.za')];
          return { body: envelope({}, 200, '') };
        },
      },
      () => list,
    );
    // One space and 64 letters make 65 characters, of which the field keeps 64. The label is then
    // typed again without the space, so that all 64 letters are sent.
    type('Label / Remark', ` ${'Z'.repeat(64)}`);
    expect(screen.getByLabelText('Label / Remark').props.value).toHaveLength(64);
    type('Label / Remark', 'Z'.repeat(64));
    type('Recipient QUVA Email', ' zanele@quva.co.za ');
    await save();
    // The address was typed with a space on either side, and the request must carry it without
    // them.
    expect(app.sent('/address-book/add').map((r) => r.body)).toEqual([
      { name: 'Z'.repeat(64), addressOrEmail: 'zanele@quva.co.za' },
    ]);
    // The scripted answer has an empty message, so the page's own text is expected.
    expect(screen.getByText('Saved to address book.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Label / Remark').props.value).toBe('');
    expect(screen.getByLabelText('Recipient QUVA Email').props.value).toBe('');
    expect(screen.getByText('zanele@quva.co.za')).toBeOnTheScreen();
    // The latest list request has no cursor, which shows that the reload began at the first page.
    expect(app.sent('/address-book/list').at(-1)?.query.get('cursor')).toBeNull();
  });

  // Fields are cleared on success only, so after a refusal the address is still there to correct.
  test("the service's refusal is shown and the input stays", async () => {
    await openBook(undefined, {
      '/address-book/add': () => ({
        body: envelope(null, 3001, 'Recipient is not a registered QUVA account.'),
      }),
    });
    type('Label / Remark', 'Nobody');
    type('Recipient QUVA Email', 'nobody@quva.co.za');
    await save();
    expect(screen.getByText('Recipient is not a registered QUVA account.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Recipient QUVA Email').props.value).toBe('nobody@quva.co.za');
  });
});

describe('deleting', () => {
  test('asks first; cancelling sends nothing, confirming removes and reloads', async () => {
    const app = await openBook(undefined, {
      '/address-book/remove': () => ({ body: envelope({}, 200, '') }),
    });
    fireEvent.press(screen.getByLabelText('Delete Sipho'));
    await settle();
    expect(screen.getByText('Remove "Sipho" (sipho@quva.co.za)?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(app.sent('/address-book/remove')).toHaveLength(0);

    // Counted after the cancelled attempt and just before the real one, so the "+ 1" at the end
    // measures the reload after the deletion alone.
    const lists = app.sent('/address-book/list').length;
    fireEvent.press(screen.getByLabelText('Delete Sipho'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(app.sent('/address-book/remove').map((r) => r.body)).toEqual([{ addressId: 'A2' }]);
    expect(screen.getByText('Recipient deleted.')).toBeOnTheScreen();
    expect(app.sent('/address-book/list')).toHaveLength(lists + 1);
  });
});
