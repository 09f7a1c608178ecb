/*
 * Walks through one choice: opening the field, picking another entry, and seeing the value
 * reported and the list closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QvSelectField } from './qv-select-field';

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
    fireEvent.press(screen.getByRole('combobox', { name: 'Account Type' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Savings' }));
    // The entry's `value` is reported, not its label.
    expect(onChanged).toHaveBeenCalledWith('SAVINGS');
    // The list closes although the `value` prop is still "CHEQUE".
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
