// A white pill with one short bold line, set on the brand gradient. Its text keeps every blank as
// written (the web collapses runs of blanks in a text node unless told otherwise) and, with very
// large text, goes on to a second line inside the pill rather than past the screen's edges.
import type { TextStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';

const keepBlanks = (Platform.OS === 'web'
  ? { whiteSpace: 'pre-wrap' }
  : {}) as unknown as TextStyle;

export function QvBrandPill({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <QvText kind="caption" weight="bold" tone="brandDark" align="center" style={keepBlanks}>
        {text}
      </QvText>
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    pill: {
      maxWidth: '100%',
      backgroundColor: s.colors.surface,
      borderRadius: QvRadius.pill,
      paddingHorizontal: 16,
      paddingVertical: 8,
      boxShadow: '0px 6px 16px rgba(8, 60, 48, 0.18)',
    },
  }),
);
