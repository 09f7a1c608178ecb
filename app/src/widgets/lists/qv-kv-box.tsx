import { StyleSheet, Text, View } from 'react-native';

import { QvFonts, QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { qvClipboard } from '../feedback/qv-clipboard';
import { Touchable } from '../touch/touchable';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';

export type QvKvRow = readonly [key: string, value: string];
type KeySet = ReadonlySet<string> | readonly string[];

function hasKey(keys: KeySet, key: string): boolean {
  return Array.isArray(keys) ? keys.includes(key) : (keys as ReadonlySet<string>).has(key);
}

/** Whether a value is worth a Copy button: something left after trimming, and not the dash. */
export function isCopyableValue(value: string): boolean {
  const v = value.trim();
  return v !== '' && v !== '—';
}

/**
 * Key/value lines. A Copy button follows the values of `copyKeys` worth copying; it hands the
 * trimmed value to `onCopy`, or without one puts it on the clipboard with no message.
 */
export function QvKvBox({
  rows,
  monoKeys = [],
  copyKeys = [],
  onCopy,
}: {
  rows: readonly QvKvRow[];
  monoKeys?: KeySet;
  copyKeys?: KeySet;
  onCopy?: (key: string, value: string) => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  const copy = (key: string, value: string) => {
    const v = value.trim();
    if (onCopy) onCopy(key, v);
    else void qvClipboard.write(v).catch(() => undefined);
  };
  return (
    <View>
      {rows.map(([key, value], i) => (
        <View key={`${i}:${key}`} style={[styles.row, i < rows.length - 1 && styles.divider]}>
          <Text style={styles.key}>{key}</Text>
          <Text selectable style={[styles.value, hasKey(monoKeys, key) && styles.mono]}>
            {value}
          </Text>
          {hasKey(copyKeys, key) && isCopyableValue(value) ? (
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={`Copy ${key}`}
              onPress={() => copy(key, value)}
              hitSlop={6}
              style={styles.copyPill}
            >
              <QvSvgIcon
                markup={QvIcons.copy}
                size={12}
                color={scheme.colors.brandDark}
                strokeWidth={2.2}
              />
              <Text style={styles.copyText}>Copy</Text>
            </Touchable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

// The box's texts sit between the steps of the type scale, to fit a key and a value on one line.
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      gap: 10,
    },
    divider: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: s.colors.hairline,
    },
    key: { fontSize: 13, color: s.colors.secondary, flexShrink: 0, maxWidth: '46%' },
    value: {
      flex: 1,
      textAlign: 'right',
      fontSize: 13.5,
      fontWeight: '700',
      color: s.colors.ink,
      fontVariant: ['tabular-nums'],
    },
    mono: { fontFamily: QvFonts.mono, letterSpacing: 0.3 },
    copyPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: s.colors.brandTint,
      borderRadius: QvRadius.pill,
      paddingHorizontal: 9,
      paddingVertical: 4,
    },
    copyText: { fontSize: 11.5, fontWeight: '700', color: s.colors.brandDark },
  }),
);
