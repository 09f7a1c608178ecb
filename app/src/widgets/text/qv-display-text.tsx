// Texts larger or finer than the running type scale, each with one place on a screen: the welcome
// screen's greeting, word mark and lead, the success page's heading and codes, a receipt's headline
// figure, a counterparty's name, a row's time stamp.
import type { TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { QvFonts } from '../../theme/qv-theme';
import type { QvTextProps, QvTextTone } from './qv-text';
import { QvText } from './qv-text';

const DISPLAY = {
  /** The line over the brand's word mark on the welcome screen. */
  greeting: { fontSize: 18, lineHeight: 24, fontWeight: '600', letterSpacing: 0.4, opacity: 0.95 },
  /** The brand's word mark. */
  wordmark: {
    fontSize: 46,
    lineHeight: 52,
    fontWeight: '900',
    letterSpacing: 6,
    textShadowColor: 'rgba(255, 255, 255, 0.4)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  /** The welcome screen's lead paragraph under the word mark. */
  welcomeLead: { fontSize: 15, lineHeight: 22, fontWeight: '500', opacity: 0.95 },
  /** The heading of the success page. */
  display: { fontSize: 28, lineHeight: 35, fontWeight: '900' },
  /** The outcome line under it. */
  lead: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  /** What is being done, under the authorising spinner. */
  step: { fontSize: 19, lineHeight: 26, fontWeight: '800' },
  /** A receipt's headline amount. */
  figure: {
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '900',
    letterSpacing: -0.4,
    fontVariant: ['tabular-nums'],
  },
  /** The counterparty's name on a confirmation. */
  name: { fontSize: 20, fontWeight: '800' },
  /** A glyph between two badges. */
  mark: { fontSize: 20, fontWeight: '700' },
  /** A code to read or copy (a token, a ticket number). */
  code: {
    fontFamily: QvFonts.mono,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    letterSpacing: 1,
  },
  /** Running text on the brand gradient. */
  onGradient: { fontSize: 13.5, lineHeight: 20, fontWeight: '400' },
  /** The time stamp over a transaction row. */
  stamp: { fontSize: 11, lineHeight: 15, fontWeight: '400', fontVariant: ['tabular-nums'] },
} as const satisfies Record<string, TextStyle>;

export type QvDisplayKind = keyof typeof DISPLAY;

export function QvDisplayText({
  kind,
  tone,
  ...rest
}: Omit<QvTextProps, 'kind' | 'mono' | 'tabular'> & { kind: QvDisplayKind; tone?: QvTextTone }) {
  // Built on a kind without a line height, so that only the sizes given here apply.
  return <QvText {...rest} kind="title" tone={tone} style={[displayStyles[kind], rest.style]} />;
}

const displayStyles = StyleSheet.create(DISPLAY);
