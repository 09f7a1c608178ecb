import { StyleSheet } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';
import { QvSelectMenu, type QvSelectItem } from './qv-select-menu';
import { useSelectMenu } from './use-select-menu';

export type QvSelectPillProps<T> = {
  /** Names the choice: the menu's title, and with the chosen entry the pill's spoken name. */
  title: string;
  /** The first entry is the one that narrows nothing ("All …"). */
  items: readonly QvSelectItem<T>[];
  value: T;
  onChanged: (value: T) => void;
};

/**
 * The drop-down of a filter bar: a rounded pill showing the chosen entry, which opens the same
 * floating menu as `QvSelectField`. Its border is neutral grey while the first entry is chosen and
 * brand green once another narrows the list. Pills in one row share it equally.
 */
export function QvSelectPill<T>({ title, items, value, onChanged }: QvSelectPillProps<T>) {
  const styles = useStyles();
  const scheme = useQvScheme();
  const { open, current, show, menu } = useSelectMenu(items, value, onChanged);
  const shown = current ?? items[0];
  const active = shown !== items[0];
  return (
    <>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${shown?.label ?? ''}`}
        accessibilityState={{ expanded: open }}
        onPress={show}
        style={[styles.pill, active ? styles.pillActive : styles.pillIdle]}
        pressedStyle={styles.pressed}
      >
        <QvText
          kind="strong"
          tone={active ? 'brandDark' : 'ink'}
          numberOfLines={1}
          style={styles.text}
        >
          {shown?.label}
        </QvText>
        <QvSvgIcon
          markup={QvIcons.chevronDown}
          size={16}
          color={active ? scheme.colors.brandDark : scheme.colors.secondary}
          strokeWidth={2.4}
        />
      </Touchable>
      <QvSelectMenu title={title} {...menu} />
    </>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    pill: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 6,
      height: 40,
      paddingHorizontal: 16,
      borderRadius: QvRadius.pill,
      borderWidth: 1.5,
      backgroundColor: s.colors.surface,
    },
    pillIdle: { borderColor: s.colors.border },
    pillActive: { borderColor: s.colors.brand, backgroundColor: s.colors.chipSelectedFill },
    text: { flexShrink: 1 },
    pressed: { opacity: 0.8 },
  }),
);
