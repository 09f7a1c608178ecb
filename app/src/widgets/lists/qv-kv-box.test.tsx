/*
 * Checks which rows of `QvKvBox` offer a Copy button and what text a press hands over, either to
 * `onCopy` or to the clipboard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { qvClipboard } from '../feedback/qv-clipboard';
import { QvKvBox } from './qv-kv-box';

describe('QvKvBox', () => {
  const rows = [
    ['Voucher PIN', '  4821 7730 '],
    ['Dash', '—'],
    ['Empty', ''],
    ['Blank', '   '],
    ['Amount', 'R120.00'],
  ] as const;
  // Three of these four keys hold a dash, nothing or blanks, and "Amount" has a value but isn't
  // listed, so a single button remains.
  const copyKeys = ['Voucher PIN', 'Dash', 'Empty', 'Blank'];

  test('Copy appears only for copy keys with a real value', () => {
    render(<QvKvBox rows={rows} copyKeys={copyKeys} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Copy Voucher PIN' })).toBeOnTheScreen();
  });

  test('the value is shown as given and copied trimmed', () => {
    const onCopy = jest.fn();
    render(<QvKvBox rows={rows} copyKeys={copyKeys} onCopy={onCopy} />);
    // The default normalizer trims and collapses blanks, which would hide whether the padding
    // survived; the identity function makes it count.
    expect(screen.getByText('  4821 7730 ', { normalizer: (s) => s })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Copy'));
    expect(onCopy).toHaveBeenCalledWith('Voucher PIN', '4821 7730');
  });

  test('without onCopy the trimmed value goes to the clipboard', () => {
    // The spy stands in for the real clipboard write and is restored at the end, since
    // `qvClipboard` is a shared object.
    const write = jest.spyOn(qvClipboard, 'write').mockResolvedValue(true);
    render(<QvKvBox rows={rows} copyKeys={copyKeys} />);
    fireEvent.press(screen.getByText('Copy'));
    expect(write).toHaveBeenCalledWith('4821 7730');
    write.mockRestore();
  });
});
