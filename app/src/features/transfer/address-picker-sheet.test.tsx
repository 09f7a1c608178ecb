/*
 * Opens the send page in the whole app with a scripted address book and works the contact picker
 * from there. openSend stops at the page, openPicker also taps the address-book button, and the
 * tests then check which contacts are listed, when the search appears and what a choice writes
 * into the recipient field. The last test follows the way through the address book and back,
 * counting list requests to show that a reopened sheet loads again.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';

setUpScreenTests();

const row = (addressId: string, name: string, addressOrEmail: string) => ({
  addressId,
  name,
  addressOrEmail,
});

/**
 * Four rows have an e-mail address and one only a phone number. Four is the largest number of
 * contacts shown without a search, so one more e-mail row tips the sheet over.
 */
const fourContacts = [
  row('A1', 'Lerato', 'lerato@quva.co.za'),
  row('A2', 'Sipho', 'sipho@quva.co.za'),
  row('A3', 'Naledi', 'naledi@quva.co.za'),
  row('A4', '', 'pieter@quva.co.za'),
  row('A0', 'Old phone', '0821234567'),
];

/** Signed in as Thandi, on "/send", with `list` as the address book. */
async function openSend(list: object[] = fourContacts) {
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/address-book/list': () => ({ body: envelope({ list, hasMore: false }) }),
    },
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/send', {})));
  await settle();
  return app;
}

/** The send page with the picker opened from its address-book button. */
async function openPicker(list: object[] = fourContacts) {
  const app = await openSend(list);
  fireEvent.press(screen.getByRole('button', { name: 'Select from Address Book' }));
  await settle();
  return app;
}

// The sheet is the only place with radio rows and its title as text.
const sheet = () => screen;
const sheetOpen = () => screen.queryByText('Select from Address Book') !== null;
const recipient = () => screen.getByLabelText('Recipient QUVA Email');

test('four e-mail contacts: no search; the address-only row is hidden; an empty name shows the address letter', async () => {
  await openPicker();
  expect(sheet().getByText('Select from Address Book')).toBeOnTheScreen();
  // Five rows came in but four are listed. The search depends on the e-mail contacts alone, and 4
  // is not more than 4.
  expect(sheet().getAllByRole('radio')).toHaveLength(4);
  expect(sheet().queryByLabelText('Search Contacts')).toBeNull();
  expect(sheet().queryByText('0821234567')).toBeNull();
  expect(sheet().getByText('P')).toBeOnTheScreen();
});

test('five contacts: the search filters by name or address, ignoring case', async () => {
  await openPicker([...fourContacts, row('A5', 'Zanele', 'zanele@quva.co.za')]);
  expect(sheet().getAllByRole('radio')).toHaveLength(5);
  // "LER" is found only in Lerato, while "QUVA.CO" further down is part of each address and brings
  // all five back.
  fireEvent.changeText(sheet().getByLabelText('Search Contacts'), 'LER');
  expect(sheet().getAllByRole('radio')).toHaveLength(1);
  fireEvent.changeText(sheet().getByLabelText('Search Contacts'), 'QUVA.CO');
  expect(sheet().getAllByRole('radio')).toHaveLength(5);
  fireEvent.changeText(sheet().getByLabelText('Search Contacts'), 'nobody');
  expect(sheet().getByText('No matching contacts found.')).toBeOnTheScreen();
});

test('an empty address book says how to add one', async () => {
  await openPicker([]);
  expect(
    sheet().getByText('No saved QUVA email contacts yet. Tap "+ Add / Manage ›" above.'),
  ).toBeOnTheScreen();
});

test('the current recipient is marked; tapping a contact fills the recipient and its name', async () => {
  await openSend();
  // The leading space and the capitals differ from the saved address; the match must ignore both.
  fireEvent.changeText(recipient(), ' SIPHO@quva.co.za');
  fireEvent.press(screen.getByText('📒 Address Book ›'));
  await settle();
  // getByRole throws on more than one match, so this also proves that no second contact is marked.
  expect(sheet().getByRole('radio', { checked: true })).toHaveTextContent(/Sipho/);
  fireEvent.press(sheet().getByText('Lerato'));
  await settle();
  expect(sheetOpen()).toBe(false);
  expect(recipient().props.value).toBe('lerato@quva.co.za');
  expect(screen.getByText('Lerato · Instant · Zero fee')).toBeOnTheScreen();
});

test('"Select" in the address book closes it and the sheet; back from it reloads the sheet', async () => {
  const app = await openPicker();
  const lists = () => app.sent('/address-book/list').length;
  expect(lists()).toBe(1);

  fireEvent.press(sheet().getByText('+ Add / Manage ›'));
  await settle();
  expect(screen.getByText('Add Saved Recipient')).toBeOnTheScreen();
  expect(sheetOpen()).toBe(false);
  act(() => rootNavigatorKey.goBack());
  await settle();
  expect(sheet().getAllByRole('radio')).toHaveLength(4);
  // One request for the first sheet, one for the address book and one for the sheet that came
  // back: the reopened sheet starts with an empty list of its own and has to load it.
  expect(lists()).toBe(3);

  fireEvent.press(sheet().getByText('+ Add / Manage ›'));
  await settle();
  // The buttons follow the order of the list, so index 1 is Sipho.
  fireEvent.press(screen.getAllByLabelText('Select')[1]!);
  await settle();
  // A contact chosen in the address book ends the pick, so unlike after going back the sheet does
  // not return.
  expect(sheetOpen()).toBe(false);
  expect(screen.queryByText('Add Saved Recipient')).toBeNull();
  expect(recipient().props.value).toBe('sipho@quva.co.za');
  expect(screen.getByText('Sipho · Instant · Zero fee')).toBeOnTheScreen();
});
