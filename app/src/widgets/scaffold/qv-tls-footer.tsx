/*
 * Stacks a centred sentence over the light variant of the TLS badge. The highlighted words are a
 * nested text, so they wrap with the rest and inherit its size.
 */
import { StyleSheet, Text } from 'react-native';

import { QvColors } from '../../theme/qv-theme';
import { QvStack } from '../layout/qv-stack';
import { QvTlsBadge } from './qv-tls-badge';

/** One centred sentence with `highlight` in brand green, above the TLS badge. */
export function QvTlsFooter({
  lead,
  highlight,
  tail,
}: {
  /**
   * The pieces are joined as given, so spaces belong to the caller: "safe and " before "secure".
   */
  lead: string;
  highlight: string;
  tail: string;
}) {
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

const styles = StyleSheet.create({
  footer: { paddingTop: 4 },
  text: { fontSize: 12, lineHeight: 17, color: QvColors.slate, textAlign: 'center' },
  highlight: { color: QvColors.brandDark, fontWeight: '700' },
});
