import { StyleSheet, View } from 'react-native';

import type { QvToneName } from '../../theme/qv-theme';
import { QvRadius } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';

/** Tone of a status label: the first matching rule wins, case is ignored. */
export function qvStatusTone(label: string): QvToneName {
  const l = label.toLowerCase();
  if (['pending', 'processing', 'review', 'open'].some((w) => l.includes(w))) return 'warning';
  if (['expired', 'reject', 'fail', 'cancel'].some((w) => l.includes(w))) return 'danger';
  return 'success';
}

/** The service's display status, exactly as given, in the tone its words call for. */
export function QvStatusPill({ label }: { label: string }) {
  const scheme = useQvScheme();
  const t = scheme.tones[qvStatusTone(label)];
  return (
    <View style={[styles.pill, { backgroundColor: t.background, borderColor: t.border }]}>
      <QvText kind="pill" color={t.text} numberOfLines={1}>
        {label}
      </QvText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: QvRadius.pill,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
