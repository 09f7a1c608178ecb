/*
 * Stacks a centred sentence over the light variant of the TLS badge. The highlight is a Text
 * nested inside the sentence, so it wraps with it and inherits its size and line height.
 */
import { StyleSheet, Text } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';
import { QvStack } from '../layout/qv-stack';
import { QvTlsBadge } from './qv-tls-badge';

/** One centred sentence with `highlight` in brand green, above the TLS badge. */
export function QvTlsFooter({
  lead,
  highlight,
  tail,
}: {
  /**
   * The three parts are joined without spaces: `lead` must end with its own space and `tail` start
   * with one where needed.
   */
  lead: string;
  highlight: string;
  tail: string;
}) {
  const styles = useStyles();
  return (
    <QvStack gap="sm" align="center" style={styles.footer}>
      <Text style={styles.text}>
        {lead}
        <Text style={styles.highlight}>{highlight}</Text>
        {tail}
      </Text>
      <QvTlsBadge onDark={false} />
    </QvStack>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    footer: { paddingTop: 4 },
    text: { fontSize: 12, lineHeight: 17, color: s.colors.slate, textAlign: 'center' },
    highlight: { color: s.colors.brandDark, fontWeight: '700' },
  }),
);
