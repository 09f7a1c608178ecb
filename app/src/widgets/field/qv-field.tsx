// The single-line text field. Its one piece of state is whether the text is hidden; focus is
// transient. An invalid field says so to assistive technology too, not only in colour.
import type { ReactNode } from 'react';
import { startTransition, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type {
  ColorValue,
  KeyboardTypeOptions,
  NativeSyntheticEvent,
  ReturnKeyTypeOptions,
  TextInputSelectionChangeEventData,
  TextStyle,
} from 'react-native';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { QvFonts, QvSpace, QvType } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import type { InputFilter, TextEditValue } from '../guards/input-filters';
import { QvText } from '../text/qv-text';
import { useTextScaleFactor } from '../text/text-scale';
import { TEXT_SCALE_RANGE } from '../text/text-scale-range';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';
import { editFieldValue } from './edit-field-value';
import { useFieldStyles } from './field-styles';
import { QvFieldLabel, useFieldLabelRoom } from './qv-field-label';
import type { QvTextController } from './qv-text-controller';

const IS_WEB = Platform.OS === 'web';
const IS_ANDROID = Platform.OS === 'android';

// The browser's own focus ring would double the field's focused border; only web has one.
const webNoOutline = (IS_WEB ? { outlineStyle: 'none' } : {}) as unknown as TextStyle;

export type QvKeyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email';

const KEYBOARDS: Record<QvKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  decimal: 'decimal-pad',
  phone: 'phone-pad',
  email: 'email-address',
};

export type QvFieldProps = {
  label: string;
  controller: QvTextController;
  hint?: string;
  keyboard?: QvKeyboard;
  obscure?: boolean;
  maxLength?: number;
  readOnly?: boolean;
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly InputFilter[];
  labelBackground?: ColorValue;
  monospace?: boolean;
  valid?: boolean;
  textInputAction?: Extract<ReturnKeyTypeOptions, 'done' | 'next' | 'go' | 'search' | 'send'>;
  onSubmitted?: (text: string) => void;
  /**
   * The field that follows in the form: the keyboard's "next" key moves the focus there (and the
   * key reads "next" unless `textInputAction` says otherwise).
   */
  next?: QvTextController;
  autofocus?: boolean;
  /** The value is invalid: red border and label, and marked invalid for assistive technology. */
  error?: boolean;
  /** Why it is invalid, shown under the field while `error` is on and linked to it. */
  errorText?: string;
  capitalization?: 'none' | 'characters';
};

/**
 * What assistive technology learns of an invalid field. The web reads `aria-invalid` and the
 * linked message; React Native's own types have no such props (the native platforms ignore them),
 * so they are passed untyped, and the native screen readers get the message as the field's hint.
 */
function invalidProps(error: boolean, messageId: string | undefined, message: string | undefined) {
  return {
    'aria-invalid': error,
    'aria-errormessage': messageId,
    'aria-describedby': messageId,
    accessibilityHint: error ? message : undefined,
  } as object;
}

export function QvField({
  label,
  controller,
  hint,
  keyboard = 'text',
  obscure = false,
  maxLength,
  readOnly = false,
  suffix,
  onChanged,
  inputFormatters,
  labelBackground,
  monospace = false,
  valid = false,
  textInputAction: action,
  onSubmitted,
  next,
  autofocus = false,
  error = false,
  errorText,
  capitalization = 'none',
}: QvFieldProps) {
  const scheme = useQvScheme();
  const fieldStyles = useFieldStyles();
  const { room, onLabelLayout } = useFieldLabelRoom();
  const styles = useStyles();
  const [obscured, setObscured] = useState(obscure);
  const [focused, setFocused] = useState(false);
  const textScale = useTextScaleFactor();
  const [forcedSelection, setForcedSelection] = useState<TextEditValue['selection']>();
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const input = useRef<TextInput>(null);
  useEffect(() => controller.attachFocus(() => input.current?.focus()), [controller]);
  const textInputAction = action ?? (next ? 'next' : undefined);
  const submit =
    onSubmitted || next
      ? () => {
          if (next) next.focus();
          onSubmitted?.(controller.text);
        }
      : undefined;
  const messageId = `${useId()}-error`;
  const message = error && errorText ? errorText : undefined;

  useEffect(() => {
    // Android announces the live message by itself; iOS is told.
    if (message && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  const showEye = obscure && suffix == null;
  const borderColor = error
    ? scheme.colors.danger
    : focused || valid
      ? scheme.colors.brand
      : scheme.colors.border;

  const onChangeText = (raw: string) => {
    const old = controller.value;
    const next = editFieldValue(old, raw, inputFormatters ?? [], maxLength);
    controller.setValue(next);
    // When the edit was rewritten, put the caret back where the filters left it.
    setForcedSelection(next.text !== raw ? next.selection : undefined);
    if (next.text !== old.text) onChanged?.(next.text);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    controller.updateSelection({ start, end });
    if (forcedSelection) setForcedSelection(undefined);
  };

  const noSelect = readOnly && obscured;
  const plain = obscure || keyboard === 'email' || monospace;

  return (
    <View style={fieldStyles.outer}>
      <View
        style={[
          fieldStyles.box,
          { borderColor },
          (showEye || suffix != null) && fieldStyles.boxWithEnd,
          room > 0 && { marginTop: room },
        ]}
      >
        <TextInput
          ref={input}
          accessibilityLabel={label}
          {...invalidProps(error, message ? messageId : undefined, message)}
          value={text}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          selection={forcedSelection}
          placeholder={hint}
          placeholderTextColor={scheme.colors.hint}
          keyboardType={KEYBOARDS[keyboard]}
          secureTextEntry={obscured}
          maxLength={maxLength}
          readOnly={readOnly}
          autoFocus={autofocus}
          autoCapitalize={capitalization === 'characters' ? 'characters' : 'none'}
          autoCorrect={plain ? false : undefined}
          spellCheck={plain ? false : undefined}
          autoComplete={keyboard === 'email' ? 'email' : undefined}
          contextMenuHidden={noSelect}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : undefined}
          onSubmitEditing={submit}
          onFocus={() => setFocused(true)}
          // Losing focus is no reason to hold up what took it (a tap on a button goes on at once):
          // the border follows as soon as the page has time.
          onBlur={() => startTransition(() => setFocused(false))}
          selectionColor={IS_ANDROID ? scheme.colors.brandTint : scheme.colors.brand}
          cursorColor={scheme.colors.brand}
          selectionHandleColor={scheme.colors.brand}
          underlineColorAndroid="transparent"
          numberOfLines={1}
          multiline={false}
          maxFontSizeMultiplier={TEXT_SCALE_RANGE.max}
          style={[
            styles.input,
            textScale !== 1 && {
              fontSize: QvType.body.fontSize * textScale,
              lineHeight: QvType.body.lineHeight * textScale,
            },
            webNoOutline,
            monospace && styles.mono,
            noSelect && styles.noSelect,
          ]}
        />
        {suffix != null ? (
          <View style={styles.suffix}>{suffix}</View>
        ) : showEye ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
            onPress={() => setObscured((o) => !o)}
            hitSlop={6}
            style={fieldStyles.endButton}
          >
            <QvSvgIcon
              markup={obscured ? QvIcons.eyeOff : QvIcons.eye}
              size={20}
              color={scheme.colors.secondary}
            />
          </Pressable>
        ) : null}
      </View>
      <QvFieldLabel
        label={label}
        background={labelBackground ?? scheme.colors.surface}
        error={error}
        onLayout={onLabelLayout}
      />
      {message ? (
        <QvText
          kind="small"
          tone="danger"
          nativeID={messageId}
          accessibilityLiveRegion="polite"
          style={styles.message}
        >
          {message}
        </QvText>
      ) : null}
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    input: {
      ...QvType.body,
      flex: 1,
      minWidth: 0,
      height: 47,
      paddingVertical: 0,
      paddingHorizontal: 0,
      color: s.colors.ink,
      fontVariant: ['tabular-nums'],
    },
    mono: { fontFamily: QvFonts.mono, letterSpacing: 0.3 },
    noSelect: { userSelect: 'none' },
    suffix: { marginLeft: QvSpace.sm, paddingRight: 6, justifyContent: 'center' },
    message: { marginTop: 6, marginHorizontal: QvSpace.xs },
  }),
);
