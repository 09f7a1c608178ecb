/*
 * Checks how `QvText` sizes a `fit` text from two measured widths, and how `clampTextScale` limits
 * the system text size. No real layout runs in these tests, so the widths are fed in as layout
 * events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QvType } from '../../theme/qv-theme';
import { QvText } from './qv-text';
import { clampTextScale } from './text-scale-range';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

describe('QvText fit', () => {
  // Room 150 for a text wanting 200 gives a share of 0.75; room 50 gives 0.25, which is raised to
  // the default floor of 0.5. The further 0.98 applies to any shrunk text.
  test.each([
    ['fits as it is', 300, 200, QvType.balance.fontSize],
    ['shrinks by the share of the line it has', 150, 200, QvType.balance.fontSize * 0.75 * 0.98],
    ['stops at the floor and wraps from there', 50, 200, QvType.balance.fontSize * 0.5 * 0.98],
  ])('%s', (_case, room, wanted, size) => {
    render(
      <QvText kind="balance" fit>
        R1,234,567.89
      </QvText>,
    );
    const [shown, probe] = screen.getAllByText('R1,234,567.89', { includeHiddenElements: true });
    // The box reports the room and the hidden copy the wanted width; until both have arrived the
    // text keeps its full size.
    fireEvent(shown!.parent!.parent!, 'layout', layout(room));
    fireEvent(probe!, 'layout', layout(wanted));
    const visible = screen.getByText('R1,234,567.89');
    const style = StyleSheet.flatten(visible.props.style);
    expect(style.fontSize).toBeCloseTo(size, 5);
    // Never cut: no line limit on what is shown.
    expect(visible.props.numberOfLines).toBeUndefined();
  });
});

test.each([
  [0.5, 0.9],
  [0.9, 0.9],
  [1.3, 1.3],
  [3, 1.6],
  [Number.NaN, 1],
  [0, 1],
])('a system text size of %p is honoured as %p', (system, honoured) => {
  expect(clampTextScale(system)).toBe(honoured);
});
