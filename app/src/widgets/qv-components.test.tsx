/*
 * Tests the kit's components and the `qvStatusTone` rule. The component tests render an element,
 * act on it through its role, label or text, and check the callbacks, the displayed value or the
 * state reported to assistive technology. Field tests also read the `QvTextController` they pass
 * in, since it holds the text, and the clipboard test swaps `qvClipboard.write` for a spy that it
 * restores at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import type { InputFilter } from './qv-guards';
import {
  QvField,
  QvKvBox,
  QvOutlineButton,
  QvPrimaryButton,
  QvSelectField,
  QvTabs,
  QvTextController,
  qvStatusTone,
} from './qv-components';
import { qvClipboard } from './qv-clipboard';

// 'Pending cancel' matches both word lists and must come out as a warning, because that list is
// tried first. Labels that match neither, such as 'whatever', count as success.
describe('qvStatusTone', () => {
  test.each([
    ['Pending cancel', 'warning'],
    ['Processing', 'warning'],
    ['Under review', 'warning'],
    ['OPEN', 'warning'],
    ['FAILED', 'danger'],
    ['Rejected', 'danger'],
    ['Expired', 'danger'],
    ['Cancelled', 'danger'],
    ['', 'success'],
    ['Completed', 'success'],
    ['whatever', 'success'],
  ])('%p is %s', (label, tone) => {
    expect(qvStatusTone(label)).toBe(tone);
  });
});

describe('buttons', () => {
  test('QvPrimaryButton runs its action on a tap', () => {
    const onPressed = jest.fn();
    render(<QvPrimaryButton label="Sign In Securely" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In Securely' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('→')).toBeOnTheScreen();
  });

  test('a busy QvPrimaryButton ignores taps and shows only the spinner, at full opacity', () => {
    const onPressed = jest.fn();
    render(<QvPrimaryButton label="Sign In Securely" onPressed={onPressed} busy />);
    const button = screen.getByRole('button', { name: 'Sign In Securely' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    // Nothing but the spinner: no label, no arrow.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The pattern matches a text with at least one character, so zero hits means that label and
    // arrow are both gone.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    // Dimming belongs to an absent action, not to being busy.
    expect(button).not.toHaveStyle({ opacity: 0.55 });
  });

  // An absent action outweighs `busy`: the busy button without one is disabled and dimmed as well.
  test.each([
    ['QvPrimaryButton', 0.55, <QvPrimaryButton key="p" label="Continue" />],
    ['busy QvPrimaryButton', 0.55, <QvPrimaryButton key="b" label="Continue" busy />],
    ['QvOutlineButton', 0.5, <QvOutlineButton key="o" label="Continue" />],
  ])('%s without an action is disabled at opacity %p', (_name, opacity, element) => {
    render(element);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity });
  });
});

/**
 * Accepts digits or an empty text and otherwise hands back the old value, which the field treats
 * as a refused edit.
 */
const digits: InputFilter = (old, value) => (/^\d*$/.test(value.text) ? value : old);

describe('QvField', () => {
  test('the eye button reveals and hides the text again', () => {
    render(<QvField label="Password" controller={new QvTextController('s3cret')} obscure />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveProp('secureTextEntry', true);
  });

  test('a suffix replaces the eye, and the text stays hidden', () => {
    render(
      <QvField
        label="CVV"
        controller={new QvTextController()}
        obscure
        suffix={<Text>3 digits</Text>}
      />,
    );
    expect(screen.getByText('3 digits')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
    // With no eye to press, the hidden state stays as `obscure` set it at mount.
    expect(screen.getByLabelText('CVV')).toHaveProp('secureTextEntry', true);
  });

  test('edits pass through the filters; a refused edit keeps the text and reports nothing', () => {
    const controller = new QvTextController('12');
    const onChanged = jest.fn();
    render(
      <QvField
        label="Amount"
        controller={controller}
        inputFormatters={[digits]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('Amount');

    // The filter gives back '12', so the new text equals the old one and `onChanged` is skipped.
    fireEvent.changeText(input, '12a');
    expect(controller.text).toBe('12');
    expect(input).toHaveDisplayValue('12');
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.changeText(input, '123');
    expect(controller.text).toBe('123');
    expect(input).toHaveDisplayValue('123');
    expect(onChanged).toHaveBeenCalledWith('123');
  });

  test('maxLength is a hard limit even for pasted text', () => {
    const controller = new QvTextController();
    render(<QvField label="Code" controller={controller} maxLength={6} />);
    // `changeText` calls the handler directly, so the native `maxLength` plays no part and the cut
    // to six comes from `editFieldValue`.
    fireEvent.changeText(screen.getByLabelText('Code'), '1234567890');
    expect(controller.text).toBe('123456');
    // No character counter such as "6 / 6" may appear beside the field.
    expect(screen.queryByText(/\d+\s*\/\s*6/)).toBeNull();
  });

  test('text set by the screen on the controller shows in the field', () => {
    const controller = new QvTextController();
    render(<QvField label="Email Address" controller={controller} keyboard="email" />);
    // The change comes from outside React's own event handling, so `act` is needed to flush the
    // redraw before the check.
    act(() => {
      controller.text = 'ana@example.co.za';
    });
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('ana@example.co.za');
  });
});

describe('QvKvBox', () => {
  // Only the first row may get a button: the next three are in `copyKeys` but hold nothing worth
  // copying, and 'Amount' has a value but is not in `copyKeys`.
  const rows = [
    ['Voucher PIN', '  4821 7730 '],
    ['Dash', '—'],
    ['Empty', ''],
    ['Blank', '   '],
    ['Amount', 'R120.00'],
  ] as const;
  const copyKeys = ['Voucher PIN', 'Dash', 'Empty', 'Blank'];

  test('Copy appears only for copy keys with a real value', () => {
    render(<QvKvBox rows={rows} copyKeys={copyKeys} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Copy Voucher PIN' })).toBeOnTheScreen();
  });

  test('the value is shown as given and copied trimmed', () => {
    const onCopy = jest.fn();
    render(<QvKvBox rows={rows} copyKeys={copyKeys} onCopy={onCopy} />);
    // The default normalizer trims and collapses spaces, which would hide the very padding under
    // test; the identity function switches that off.
    expect(screen.getByText('  4821 7730 ', { normalizer: (s) => s })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Copy'));
    expect(onCopy).toHaveBeenCalledWith('Voucher PIN', '4821 7730');
  });

  test('without onCopy the trimmed value goes to the clipboard', () => {
    // The spy keeps the real clipboard out of the test and returns a promise, which the component
    // needs for its `catch`.
    const write = jest.spyOn(qvClipboard, 'write').mockResolvedValue(true);
    render(<QvKvBox rows={rows} copyKeys={copyKeys} />);
    fireEvent.press(screen.getByText('Copy'));
    expect(write).toHaveBeenCalledWith('4821 7730');
    write.mockRestore();
  });
});

describe('QvTabs', () => {
  test('tapping any tab, the selected one too, reports its index', () => {
    const onChanged = jest.fn();
    render(<QvTabs labels={['Play', 'Tickets', 'Results']} selected={1} onChanged={onChanged} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Tickets');
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    fireEvent.press(screen.getByText('Tickets'));
    fireEvent.press(screen.getByText('Results'));
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });

  // The last two columns are the index passed in and the number of tabs expected. An index out of
  // range still draws the tabs but marks none of them, rather than falling back to the nearest
  // one.
  test.each([
    ['empty labels', [], 0, 0],
    ['an index past the end', ['A', 'B'], 2, 2],
    ['a negative index', ['A', 'B'], -1, 2],
  ])('%s: an empty or unhighlighted track', (_name, labels, selected, count) => {
    render(<QvTabs labels={labels} selected={selected} />);
    const tabs = screen.queryAllByRole('tab');
    expect(tabs).toHaveLength(count);
    for (const tab of tabs) expect(tab).not.toBeSelected();
  });
});

describe('QvSelectField', () => {
  test('shows the chosen entry and reports a new choice', () => {
    const onChanged = jest.fn();
    const items = [
      { value: 'CHEQUE', label: 'Cheque' },
      { value: 'SAVINGS', label: 'Savings' },
    ];
    render(
      <QvSelectField label="Account Type" value="CHEQUE" items={items} onChanged={onChanged} />,
    );
    // The entries are in the tree only while the menu is open, so it has to be opened before one
    // can be pressed.
    fireEvent.press(screen.getByRole('combobox', { name: 'Account Type' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Savings' }));
    expect(onChanged).toHaveBeenCalledWith('SAVINGS');
    // The menu closes itself on a choice, although this test never passes the new value back in.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
