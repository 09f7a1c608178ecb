// The large texts of a full-screen brand page (the welcome screen): bigger than the type scale's
// kinds, always on the brand gradient, so their sizes live here rather than in the scale.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { QvText, type QvTextProps } from './qv-text';

export type QvDisplayKind = 'greeting' | 'wordmark' | 'lead';

/** White text on the brand gradient: a greeting line, the brand's word mark, a lead paragraph. */
export function QvDisplayText({
  kind,
  children,
  accessibilityRole,
}: {
  kind: QvDisplayKind;
  children?: ReactNode;
  accessibilityRole?: QvTextProps['accessibilityRole'];
}) {
  return (
    <QvText
      tone="onBrand"
      align={kind === 'lead' ? 'center' : undefined}
      accessibilityRole={accessibilityRole}
      style={styles[kind]}
    >
      {children}
    </QvText>
  );
}

const styles = StyleSheet.create({
  greeting: { fontSize: 18, lineHeight: 24, fontWeight: '600', letterSpacing: 0.4, opacity: 0.95 },
  wordmark: {
    fontSize: 46,
    lineHeight: 52,
    fontWeight: '900',
    letterSpacing: 6,
    textShadowColor: 'rgba(6, 78, 59, 0.25)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  lead: { fontSize: 15, lineHeight: 22, fontWeight: '500', opacity: 0.95 },
});
