// The search box over a list: a search glyph, the text, and a clear (×) button while it holds any.
// Its text lives in a controller, as a field's does; when the text is sent is the screen's choice.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { QvRadius, QvType } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import type { QvTextController } from '../field/qv-text-controller';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';

// The browser's own focus ring would double the box's focused border; only web has one.
const webNoOutline = (Platform.OS === 'web'
  ? { outlineStyle: 'none' }
  : {}) as unknown as TextStyle;

export type QvSearchFieldProps = {
  /** The spoken name of the text input. */
  label: string;
  controller: QvTextController;
  hint?: string;
  maxLength?: number;
  /** Every edit of the text. */
  onChanged?: (text: string) => void;
  /** The keyboard's search key. */
  onSubmitted?: (text: string) => void;
  /** The clear button, after it emptied the text. */
  onCleared?: () => void;
};

export function QvSearchField({
  label,
  controller,
  hint,
  maxLength,
  onChanged,
  onSubmitted,
  onCleared,
}: QvSearchFieldProps) {
  const styles = useStyles();
  const scheme = useQvScheme();
  const [focused, setFocused] = useState(false);
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const input = useRef<TextInput>(null);
  useEffect(() => controller.attachFocus(() => input.current?.focus()), [controller]);

  const onChangeText = (next: string) => {
    if (next === controller.text) return;
    controller.setValue({ text: next, selection: { start: next.length, end: next.length } });
    onChanged?.(next);
  };

  const clear = () => {
    controller.clear();
    onCleared?.();
  };

  return (
    <View style={[styles.box, focused && styles.boxFocused]}>
      <QvSvgIcon markup={QvIcons.search} size={18} color={scheme.colors.hint} strokeWidth={2.2} />
      <TextInput
        ref={input}
        accessibilityLabel={label}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitted ? () => onSubmitted(controller.text) : undefined}
        placeholder={hint}
        placeholderTextColor={scheme.colors.hint}
        maxLength={maxLength}
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={scheme.colors.brand}
        cursorColor={scheme.colors.brand}
        underlineColorAndroid="transparent"
        style={[styles.input, webNoOutline]}
      />
      {text.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={clear}
          hitSlop={8}
          style={styles.clear}
        >
          <Text style={styles.clearGlyph}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      minHeight: 48,
      paddingLeft: 14,
      paddingRight: 8,
      borderRadius: QvRadius.lg,
      borderWidth: 1.5,
      borderColor: s.colors.borderLight,
      backgroundColor: s.colors.surface,
      boxShadow: s.shadows.card,
    },
    boxFocused: { borderColor: s.colors.brand },
    input: {
      flex: 1,
      minWidth: 0,
      height: 45,
      paddingVertical: 0,
      fontSize: QvType.body.fontSize,
      fontWeight: QvType.body.fontWeight,
      color: s.colors.ink,
    },
    clear: {
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: s.colors.track,
      alignItems: 'center',
      justifyContent: 'center',
    },
    clearGlyph: { fontSize: 18, lineHeight: 20, fontWeight: '600', color: s.colors.muted },
  }),
);
