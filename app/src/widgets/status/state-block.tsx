// The centred block of an empty or failed loading area: an icon, the message, maybe an action.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';
import { QvStack } from '../layout/qv-stack';

export function StateBlock({
  icon,
  message,
  action,
}: {
  icon: ReactNode;
  message: string;
  action?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <QvStack gap="md" align="center" justify="center" style={styles.block}>
      {icon}
      <Text style={styles.message}>{message}</Text>
      {action}
    </QvStack>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    block: { alignSelf: 'stretch', paddingVertical: 22, paddingHorizontal: 12 },
    message: { fontSize: 13.5, lineHeight: 19, color: s.colors.secondary, textAlign: 'center' },
  }),
);
