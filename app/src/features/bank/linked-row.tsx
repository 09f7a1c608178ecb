// One linked bank account or saved card: what it is, an optional pill, its details and "Remove".
import { StyleSheet } from 'react-native';

import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';

/**
 * Keeps no state and asks nothing itself: pressing "Remove" just calls `onRemove`, and the
 * confirmation is the page's job.
 */
export function LinkedRow({
  title,
  pill,
  detail,
  onRemove,
}: {
  title: string;
  /**
   * Null leaves the pill out; an empty string would still draw one without text.
   */
  pill: string | null;
  detail: string;
  onRemove: () => void;
}) {
  return (
    <QvCard>
      <QvStack row align="center" gap="md">
        <QvStack gap="xs" style={styles.texts}>
          <QvStack row align="center" gap="sm" wrap>
            <QvText kind="rowTitle">{title}</QvText>
            {pill !== null ? <QvStatusPill label={pill} /> : null}
          </QvStack>
          <QvText kind="small">{detail}</QvText>
        </QvStack>
        <Touchable accessibilityRole="button" onPress={onRemove} style={styles.remove}>
          <QvText kind="link" tone="dangerText">
            Remove
          </QvText>
        </Touchable>
      </QvStack>
    </QvCard>
  );
}

/**
 * `flex: 1` gives the texts the width that "Remove" leaves over, so a long detail wraps instead of
 * pushing the button out. The padding enlarges the button's touch area.
 */
const styles = StyleSheet.create({
  texts: { flex: 1 },
  remove: { paddingVertical: 6, paddingHorizontal: 4 },
});
