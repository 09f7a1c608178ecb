/*
 * Renders `QvTabs` on its own and checks which index a press reports, and that a `selected`
 * outside the labels highlights no tab.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QvTabs } from './qv-tabs';

describe('QvTabs', () => {
  test('tapping any tab, the selected one too, reports its index', () => {
    const onChanged = jest.fn();
    render(<QvTabs labels={['Play', 'Tickets', 'Results']} selected={1} onChanged={onChanged} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Tickets');
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    fireEvent.press(screen.getByText('Tickets'));
    fireEvent.press(screen.getByText('Results'));
    // Comparing the whole call list also pins the order and shows that the index is the only
    // argument passed on.
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });

  test.each([
    ['empty labels', [], 0, 0],
    ['an index past the end', ['A', 'B'], 2, 2],
    ['a negative index', ['A', 'B'], -1, 2],
  ])('%s: an empty or unhighlighted track', (_name, labels, selected, count) => {
    render(<QvTabs labels={labels} selected={selected} />);
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, which the row
    // without labels needs.
    const tabs = screen.queryAllByRole('tab');
    expect(tabs).toHaveLength(count);
    for (const tab of tabs) expect(tab).not.toBeSelected();
  });
});
