// The box both kinds of field draw: the bordered row the text sits in, and the round button at
// its right end (the eye, the drop-down chevron).
import { StyleSheet } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';

export const useFieldStyles = qvStyles((s) =>
  StyleSheet.create({
    outer: { paddingTop: 8 },
    box: {
      minHeight: 50,
      borderWidth: 1.5,
      borderRadius: QvRadius.field,
      backgroundColor: s.colors.surface,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 14,
      paddingRight: 14,
    },
    boxWithEnd: { paddingRight: 6 },
    endButton: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
