import { StyleSheet, Text, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';
import { Touchable } from '../touch/touchable';

export type QvNoticeKind = 'info' | 'warn' | 'error';
export const QvNoticeKinds: readonly QvNoticeKind[] = ['info', 'warn', 'error'];

/** A full-width tinted box of explanation (`info`), refusal (`warn`) or failure (`error`). */
export function QvNotice({
  text,
  kind,
  onTap,
}: {
  text: string;
  kind: QvNoticeKind;
  onTap?: () => void;
}) {
  const scheme = useQvScheme();
  const c = scheme.notices[kind];
  const look = [styles.notice, { backgroundColor: c.background, borderColor: c.border }];
  const body = <Text style={[styles.text, { color: c.text }]}>{text}</Text>;
  if (!onTap) return <View style={look}>{body}</View>;
  return (
    <Touchable accessibilityRole="button" onPress={onTap} style={look}>
      {body}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: QvRadius.field,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // Notice text keeps its own airy line height (1.45) and a colour per kind.
  text: { fontSize: 13, fontWeight: '600', lineHeight: Math.round(13 * 1.45) },
});
