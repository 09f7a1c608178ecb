// The component kit every screen is composed from: text, buttons, fields, selection and the
// information blocks. Components hold no state of their own (the field's hidden/shown flag and
// transient focus/menu state aside); every action is a callback from the screen, and an absent
// callback makes the element inert.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  ColorValue,
  KeyboardTypeOptions,
  LayoutChangeEvent,
  NativeSyntheticEvent,
  PressableProps,
  PressableStateCallbackType,
  ReturnKeyTypeOptions,
  StyleProp,
  TextInputSelectionChangeEventData,
  TextLayoutEvent,
  TextStyle,
  ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Svg, {
  Defs,
  LinearGradient as SvgLinearGradient,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import {
  cssLinearGradient,
  QvColors,
  QvFonts,
  QvGradients,
  QvNoticeColors,
  QvRadius,
  QvShadows,
  QvTheme,
  QvTones,
  QvType,
} from '../theme/qv-theme';
import type { QvToneName } from '../theme/qv-theme';
import { qvClipboard } from './qv-clipboard';
import { QvIcons } from './qv-icons';
import type { InputFilter, TextEditValue } from './qv-guards';
import { applyInputFilters } from './qv-guards';
import { QvSvgIcon } from './qv-visuals';

/**
 * Read once when the module loads, so the ripple and selection colours taken from it do not change
 * while the app runs.
 */
const THEME = QvTheme.light();
const IS_WEB = Platform.OS === 'web';
const IS_ANDROID = Platform.OS === 'android';
/**
 * `foreground` draws the ripple over the children. Behind them it would be hidden by an opaque
 * child, such as the gradient that fills the primary button.
 */
const RIPPLE = { color: THEME.ripple.color, borderless: false, foreground: true } as const;

/**
 * The same two forms that `Pressable` accepts. `Touchable` resolves the function form itself so
 * that it can append the pressed style.
 */
type PressStyle =
  StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

/** Pressable with the kit's touch feedback: a ripple on Android, a light fade elsewhere. */
function Touchable({
  style,
  pressedStyle,
  ...rest
}: Omit<PressableProps, 'style'> & { style?: PressStyle; pressedStyle?: StyleProp<ViewStyle> }) {
  // `style` and `pressedStyle` are taken out of `rest`, which is spread last and would otherwise
  // overwrite the computed style. The pressed style follows the base style and so wins where both
  // set a property. On Android `pressedStyle` has no effect, as the ripple is the feedback there.
  return (
    <Pressable
      android_ripple={rest.disabled ? undefined : RIPPLE}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && !IS_ANDROID && (pressedStyle ?? styles.pressedFade),
      ]}
      {...rest}
    />
  );
}

// =============================================================================================
// Text elements

export type QvTextProps = { text: string };

/**
 * Works in two passes. At first the text shows in the gradient's start colour, so the headline is
 * visible while it is being measured. Once `onTextLayout` and `onLayout` have both reported, the
 * text turns transparent but keeps its space, and the SVG is laid over it.
 */
function NativeGradientText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  // Native platforms have no background-clip: the text is laid out (and stays accessible) as
  // ordinary text, then each laid-out line is painted again in SVG with the gradient fill.
  const [lines, setLines] = useState<TextLayoutEvent['nativeEvent']['lines'] | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // SVG fills refer to a gradient by id, so each mounted headline takes its own number. The
  // initialiser function runs once, which keeps the id the same across redraws.
  const [gradientId] = useState(() => `qvH1Grad${++gradientIds}`);
  // SVG text takes its font settings as separate props, so the style is flattened to read them one
  // by one.
  const flat = StyleSheet.flatten(style);
  // Both measurements are needed: the box gives the size of the SVG and the lines give the
  // positions. SVG places text by its baseline, hence `line.y + line.ascender` below.
  const painted = lines !== null && box !== null && lines.length > 0;
  // The gradient ends at the right edge of the longest line, not of the box. Lines ending at 120
  // and 180 give 180, so the end colour is reached on the second line and the first stops two
  // thirds of the way.
  const widest = painted ? Math.max(...lines.map((l) => l.x + l.width)) : 0;
  const [from, to] = QvGradients.h1.colors;
  return (
    <View style={styles.h1Wrap}>
      <Text
        accessibilityRole="header"
        style={[style, { color: painted ? 'transparent' : from }]}
        onTextLayout={(e) => setLines(e.nativeEvent.lines)}
        onLayout={(e) => setBox(e.nativeEvent.layout)}
      >
        {text}
      </Text>
      {painted ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={box.width}
          height={box.height}
          pointerEvents="none"
        >
          <Defs>
            <SvgLinearGradient
              id={gradientId}
              x1="0"
              y1="0"
              x2={String(widest || box.width)}
              y2="0"
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={from} />
              <Stop offset="1" stopColor={to} />
            </SvgLinearGradient>
          </Defs>
          {lines.map((line, i) => (
            <SvgText
              key={i}
              x={line.x}
              y={line.y + line.ascender}
              fill={`url(#${gradientId})`}
              fontSize={flat.fontSize}
              fontWeight={flat.fontWeight}
              letterSpacing={flat.letterSpacing}
            >
              {line.text.replace(/\s+$/, '')}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Shared by all headlines, which is what makes the ids unique. It may stand below the component
 * that increments it, because that code runs only on render, after the module has loaded.
 */
let gradientIds = 0;

// Web-only CSS: the gradient is clipped to the glyphs, and the element is only as wide as its
// text so the whole gradient shows even on a short headline. These properties are not in React
// Native's style types, hence the cast.
const webGradientText = {
  backgroundImage: cssLinearGradient(QvGradients.h1),
  backgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
  color: QvGradients.h1.colors[0],
} as unknown as TextStyle;

// The browser's own focus ring would double the field's focused border; only web has one.
const webNoOutline = (IS_WEB ? { outlineStyle: 'none' } : {}) as unknown as TextStyle;

/** The page headline, painted with the brand gradient. */
export function QvH1({ text }: QvTextProps) {
  // The browser clips the gradient to the glyphs itself, so the web branch needs neither measuring
  // nor a second drawing.
  if (IS_WEB) {
    return (
      <Text accessibilityRole="header" style={[styles.h1, styles.h1Web, webGradientText]}>
        {text}
      </Text>
    );
  }
  return <NativeGradientText text={text} style={styles.h1} />;
}

/** Sub-headline directly under a `QvH1`; pulls itself up against the headline. */
export function QvSub({ text }: QvTextProps) {
  return <Text style={styles.sub}>{text}</Text>;
}

/**
 * The heading takes the free width, which pushes `trailing` to the right edge. The row has a
 * minimum height, so headings with and without a small trailing element line up alike.
 */
export function QvSecLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <View style={styles.secRow}>
      <Text style={styles.secText} accessibilityRole="header">
        {text}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * Without `onTap` the link is disabled and reported as such, but keeps its colour. `hitSlop`
 * extends the tap area by 8 on each side without moving the neighbouring layout.
 */
export function QvLinkSmall({
  text,
  onTap,
  color = QvColors.brand,
}: {
  text: string;
  onTap?: () => void;
  color?: ColorValue;
}) {
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={8}
      style={styles.link}
      pressedStyle={styles.linkPressed}
    >
      <Text style={[styles.linkText, { color }]}>{text}</Text>
    </Touchable>
  );
}

// =============================================================================================
// Buttons

export type QvPrimaryButtonProps = {
  label: string;
  onPressed?: () => void;
  /**
   * Swaps the content for a spinner and swallows taps, without disabling the button.
   */
  busy?: boolean;
  showArrow?: boolean;
  /**
   * True stretches the button across its container; false centres it at the width of its content,
   * with a minimum of 120.
   */
  expand?: boolean;
  icon?: ReactElement;
};

export function QvPrimaryButton({
  label,
  onPressed,
  busy = false,
  showArrow = true,
  expand = true,
  icon,
}: QvPrimaryButtonProps) {
  // Only an absent action disables the button. Being busy is kept apart: it is announced as busy,
  // stays at full opacity and shows no fade when pressed.
  const disabled = !onPressed;
  // A busy button is still an enabled `Pressable`, so the tap arrives here and has to be dropped.
  // Without this test a second tap during a running action would start it again.
  const press = () => {
    if (!busy && onPressed) onPressed();
  };
  // The label is also given as accessibility label, because the visible text is gone while the
  // spinner shows.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={press}
      style={[
        styles.primary,
        expand ? styles.expand : styles.compact,
        disabled && styles.primaryDisabled,
      ]}
      pressedStyle={busy ? styles.noFeedback : styles.pressedFade}
    >
      <LinearGradient
        colors={QvGradients.primaryButton.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.primaryFill}
      >
        {busy ? (
          <ActivityIndicator size="small" color={QvColors.onBrand} />
        ) : (
          <>
            {icon ? <View style={styles.btnIcon}>{icon}</View> : null}
            <Text style={styles.primaryText} numberOfLines={1}>
              {label}
            </Text>
            {showArrow ? <Text style={styles.primaryArrow}>→</Text> : null}
          </>
        )}
      </LinearGradient>
    </Touchable>
  );
}

/**
 * Here the action is required, so there is no disabled state to draw. `minWidth` is only a lower
 * bound: a longer label widens the button until the container stops it, then the single line is
 * cut short.
 */
export function QvWhiteButton({
  label,
  onPressed,
  minWidth = 200,
}: {
  label: string;
  onPressed: () => void;
  minWidth?: number;
}) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={[styles.white, { minWidth }]}
    >
      <Text style={styles.whiteText} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.whiteArrow}>→</Text>
    </Touchable>
  );
}

export type QvOutlineButtonProps = {
  label: string;
  onPressed?: () => void;
  color?: ColorValue;
  /**
   * Falls back to `color`, so border and label match unless a caller separates them.
   */
  borderColor?: ColorValue;
  background?: ColorValue;
  height?: number;
  /**
   * Left out, it becomes half of `height`, which rounds the ends fully; 0 is kept as given and
   * makes square corners.
   */
  radius?: number;
  expand?: boolean;
  icon?: ReactElement;
};

/**
 * The side padding grows with the height but stays at 14 or more: a height of 42 gives round(18.9)
 * = 19, while 24 would give round(10.8) = 11 and so gets 14. Without `onPressed` the button is
 * disabled and dimmed.
 */
export function QvOutlineButton({
  label,
  onPressed,
  color = QvColors.ink,
  borderColor,
  background = QvColors.surface,
  height = 42,
  radius,
  expand = false,
  icon,
}: QvOutlineButtonProps) {
  const disabled = !onPressed;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={[
        styles.outline,
        expand ? styles.expand : styles.compactOutline,
        {
          height,
          borderRadius: radius ?? height / 2,
          borderColor: borderColor ?? color,
          backgroundColor: background,
          paddingHorizontal: Math.max(14, Math.round(height * 0.45)),
        },
        disabled && styles.outlineDisabled,
      ]}
    >
      {icon ? <View style={styles.btnIcon}>{icon}</View> : null}
      <Text style={[styles.outlineText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Touchable>
  );
}

// =============================================================================================
// Fields

export type { InputFilter, TextEditValue };

type Listener = () => void;

/**
 * Holder of a field's text and selection, owned by the screen. Screens read and set `text`;
 * fields subscribe and redraw on every change. `dispose` drops all listeners when the screen
 * closes.
 */
export class QvTextController {
  /**
   * This class replaces the object as a whole and does not change it in place, so a value read
   * earlier, like `old` in the field's `onChangeText`, can still be compared after an update.
   */
  private current: TextEditValue;
  /**
   * As a set it holds a function once however often it is added, and a single removal takes it
   * out.
   */
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    // The caret starts behind the last character: 'abc' gives a selection from 3 to 3.
    this.current = { text, selection: { start: text.length, end: text.length } };
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    // Goes through `setValue`, so setting the same text again while the caret is already at its
    // end tells nobody.
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get selection(): TextEditValue['selection'] {
    return this.current.selection;
  }

  get value(): TextEditValue {
    return this.current;
  }

  set value(next: TextEditValue) {
    this.setValue(next);
  }

  /** Replaces text and selection; listeners hear about it only when something changed. */
  setValue(next: TextEditValue): void {
    const prev = this.current;
    // A moved selection counts as a change too, so listeners can be called although the text is
    // the same. A field then reads an equal string from `getText` and does not redraw.
    if (
      prev.text === next.text &&
      prev.selection.start === next.selection.start &&
      prev.selection.end === next.selection.end
    ) {
      return;
    }
    // Stored before the listeners run, because they read the new state back from the controller.
    this.current = next;
    // Loops over a copy, so a listener may subscribe or unsubscribe others while it is called. One
    // removed during the round is still called in that round; one added has to wait for the next.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Records where the user put the caret, without telling anyone (nothing redraws for it). */
  updateSelection(selection: TextEditValue['selection']): void {
    // The text is taken from the current value, so a selection event cannot bring back an older
    // text. `editFieldValue` later works out the caret from the selection stored here.
    this.current = { text: this.current.text, selection };
  }

  /**
   * An arrow property because `QvField` passes it on without the controller, where a plain method
   * would lose `this`. It stays the same function for the life of the controller, so a field does
   * not resubscribe on each redraw. The function returned removes just this listener.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  addListener(listener: Listener): () => void {
    return this.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Fields still on screen stop following the controller after this. The value stays readable and
   * can still be set.
   */
  dispose(): void {
    this.listeners.clear();
  }

  /** Stable snapshot reader for `useSyncExternalStore`: the text is all a field draws. */
  readonly getText = (): string => this.current.text;
}

export type QvKeyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email';

/**
 * Typed as a full record, so a new member of `QvKeyboard` does not compile until it is mapped
 * here.
 */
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
  /**
   * Read once, at mount, as the starting state; after that the eye button decides whether the text
   * is hidden.
   */
  obscure?: boolean;
  maxLength?: number;
  readOnly?: boolean;
  /**
   * Takes the place of the eye button, so an obscured field with a suffix offers no way to reveal
   * its text.
   */
  suffix?: ReactNode;
  /**
   * Called for edits made in the field, with the text after filtering and cutting, and only if it
   * differs from before. Text set through the controller does not trigger it.
   */
  onChanged?: (text: string) => void;
  inputFormatters?: readonly InputFilter[];
  /**
   * Should match the surface behind the field, because the label's chip uses it to cover the piece
   * of border it sits on.
   */
  labelBackground?: ColorValue;
  monospace?: boolean;
  /**
   * Gives the border the colour it has when focused; `error` outranks it.
   */
  valid?: boolean;
  textInputAction?: Extract<ReturnKeyTypeOptions, 'done' | 'next' | 'go' | 'search' | 'send'>;
  onSubmitted?: (text: string) => void;
  autofocus?: boolean;
  error?: boolean;
  capitalization?: 'none' | 'characters';
};

/** Applies the filters and the hard length limit to one edit, the way the field does. */
export function editFieldValue(
  oldValue: TextEditValue,
  rawText: string,
  filters: readonly InputFilter[],
  maxLength: number | undefined,
): TextEditValue {
  // The caret after an edit sits where the untouched tail of the old text begins.
  const tail = oldValue.text.length - Math.max(oldValue.selection.end, oldValue.selection.start);
  // With '1234' and the caret after the 2, the tail is 2 long. Typing x gives '12x34', and 5 - 2
  // puts the caret at 3, just behind the x. The clamps matter when the tail is longer than the new
  // text: a caret at 0 before four characters and a new text of two would give -2, which becomes
  // 0.
  const caret = Math.min(rawText.length, Math.max(0, rawText.length - Math.max(0, tail)));
  let next: TextEditValue = { text: rawText, selection: { start: caret, end: caret } };
  // The filters run before the length limit, so characters they strip do not use up any room. They
  // also see the old value and may return it to refuse the edit.
  if (filters.length > 0) next = applyInputFilters(filters, oldValue, next);
  // An absent or negative limit means no limit, while 0 allows no text at all.
  if (maxLength !== undefined && maxLength >= 0 && next.text.length > maxLength) {
    // A full field refuses a longer text as a whole. Cutting instead would lose the end: 9 typed
    // after the 2 of '123456' with a limit of 6 would give '129345'.
    if (oldValue.text.length === maxLength) return oldValue;
    // A field that is not yet full takes as much as fits: ten digits pasted into an empty field
    // with a limit of 6 leave the first six, and the caret, which stood at 10, is pulled back to
    // 6.
    const text = next.text.slice(0, maxLength);
    const clamp = (n: number) => Math.min(n, text.length);
    next = {
      text,
      selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) },
    };
  }
  return next;
}

/**
 * The text lives in the controller, not here. An edit runs from `onChangeText` through
 * `editFieldValue` into the controller, whose notification redraws the input with the accepted
 * text. Local state covers only whether the text is hidden, whether the field has focus, and a
 * caret to impose.
 */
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
  labelBackground = QvColors.surface,
  monospace = false,
  valid = false,
  textInputAction,
  onSubmitted,
  autofocus = false,
  error = false,
  capitalization = 'none',
}: QvFieldProps) {
  const [obscured, setObscured] = useState(obscure);
  const [focused, setFocused] = useState(false);
  // Set only after an edit was rewritten. While it is undefined, the native input looks after its
  // own caret.
  const [forcedSelection, setForcedSelection] = useState<TextEditValue['selection']>();
  // The snapshot is a plain string, so controller changes that leave the text alone cause no
  // redraw. The third argument serves rendering on a server, where nothing can be subscribed.
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);

  const showEye = obscure && suffix == null;
  // An error wins over focus and `valid`, so a faulty field stays red while it is being corrected.
  const borderColor = error ? QvColors.danger : focused || valid ? QvColors.brand : QvColors.border;

  const onChangeText = (raw: string) => {
    // Read before `setValue` replaces it: the filters and the comparison at the end both need the
    // state before this edit.
    const old = controller.value;
    const next = editFieldValue(old, raw, inputFormatters ?? [], maxLength);
    controller.setValue(next);
    // When the edit was rewritten, put the caret back where the filters left it.
    setForcedSelection(next.text !== raw ? next.selection : undefined);
    // Compared with the old text rather than with `raw`, so a refused edit is not reported. It
    // comes last, so a screen that reads the controller in its callback already finds the new
    // text.
    if (next.text !== old.text) onChanged?.(next.text);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    controller.updateSelection({ start, end });
    // By now the input has a selection of its own again. Holding on to the forced one would pin
    // the caret and undo the user's next move.
    if (forcedSelection) setForcedSelection(undefined);
  };

  // Hides the context menu and switches off text selection while a read-only value is hidden. When
  // the eye reveals the text, both come back.
  const noSelect = readOnly && obscured;
  // Passwords, email addresses and monospaced codes are not prose, so correction and spell
  // checking are off for them. `undefined` leaves other fields at the platform's default.
  const plain = obscure || keyboard === 'email' || monospace;

  // The label chip comes after the box so that it is painted over the top border, and it lets
  // touches through to the input. With 'next' as return key, `submitBehavior` keeps the focus on
  // submit, so the keyboard does not drop before the screen moves on to another field.
  return (
    <View style={styles.fieldOuter}>
      <View
        style={[
          styles.fieldBox,
          { borderColor },
          (showEye || suffix != null) && styles.fieldBoxWithEnd,
        ]}
      >
        <TextInput
          accessibilityLabel={label}
          value={text}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          selection={forcedSelection}
          placeholder={hint}
          placeholderTextColor={QvColors.hint}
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
          onSubmitEditing={onSubmitted ? () => onSubmitted(controller.text) : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={IS_ANDROID ? THEME.colors.selection : QvColors.brand}
          cursorColor={QvColors.brand}
          selectionHandleColor={QvColors.brand}
          underlineColorAndroid="transparent"
          numberOfLines={1}
          multiline={false}
          style={[
            styles.input,
            webNoOutline,
            monospace && styles.mono,
            noSelect && styles.noSelect,
          ]}
        />
        {suffix != null ? (
          <View style={styles.fieldSuffix}>{suffix}</View>
        ) : showEye ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
            onPress={() => setObscured((o) => !o)}
            hitSlop={6}
            style={styles.eye}
          >
            <QvSvgIcon
              markup={obscured ? QvIcons.eyeOff : QvIcons.eye}
              size={20}
              color={QvColors.secondary}
            />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.chip, { backgroundColor: labelBackground }]} pointerEvents="none">
        <Text style={[styles.chipText, { color: error ? QvColors.danger : QvColors.brand }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

export type QvSelectItem<T> = { readonly value: T; readonly label: string };

export type QvSelectFieldProps<T> = {
  label: string;
  /**
   * A value that matches no item, such as null before a choice, shows the hint instead of a label.
   */
  value: T | null | undefined;
  items: readonly QvSelectItem<T>[];
  /**
   * Without it the field is disabled and its menu cannot be opened.
   */
  onChanged?: (value: T) => void;
  labelBackground?: ColorValue;
  hint?: string;
};

/** The floating list of a drop-down: a tap outside closes it, choosing an entry reports it. */
export function QvSelectMenu<T>({
  open,
  title,
  items,
  selected,
  onChoose,
  onClose,
}: {
  open: boolean;
  title: string;
  items: readonly QvSelectItem<T>[];
  /**
   * Compared by identity, so it has to be an element of `items` itself; an equal copy would not be
   * marked.
   */
  selected: QvSelectItem<T> | undefined;
  onChoose: (item: QvSelectItem<T>) => void;
  onClose: () => void;
}) {
  // The closing area comes before the card and therefore lies beneath it, so a tap on the card
  // does not close the menu. `onRequestClose` makes the Android back button close it too.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.menuBackdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close" onPress={onClose} />
        <View style={styles.menuCard} accessibilityViewIsModal>
          <Text style={styles.menuTitle}>{title}</Text>
          <ScrollView style={styles.menuList} bounces={false}>
            {items.map((item, i) => {
              const isSelected = item === selected;
              return (
                <Touchable
                  key={i}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => onChoose(item)}
                  style={[styles.menuItem, isSelected && styles.menuItemSelected]}
                  pressedStyle={styles.rowPressed}
                >
                  <Text
                    style={[styles.menuItemText, isSelected && { color: QvColors.brandDark }]}
                    numberOfLines={2}
                  >
                    {item.label}
                  </Text>
                  {isSelected ? (
                    <QvSvgIcon markup={QvIcons.check} size={18} color={QvColors.brand} />
                  ) : null}
                </Touchable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** A drop-down: the field opens a floating list of its entries; choosing one reports it. */
export function QvSelectField<T>({
  label,
  value,
  items,
  onChanged,
  labelBackground = QvColors.surface,
  hint,
}: QvSelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // `Object.is` compares objects by reference, so an equal but separate object finds no entry.
  // When several items share a value, the first one is shown as chosen.
  const current = items.find((it) => Object.is(it.value, value));
  const choose = (item: QvSelectItem<T>) => {
    // The menu is closed first, whatever the callback does. Choosing the entry that is already
    // selected is reported as well.
    setOpen(false);
    onChanged?.(item.value);
  };
  return (
    <View style={styles.fieldOuter}>
      <Touchable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: current?.label ?? '' }}
        accessibilityState={{ expanded: open, disabled: !onChanged }}
        disabled={!onChanged}
        onPress={() => setOpen(true)}
        style={[
          styles.fieldBox,
          styles.fieldBoxWithEnd,
          { borderColor: open ? QvColors.brand : QvColors.border },
        ]}
        pressedStyle={styles.noFeedback}
      >
        <Text style={[styles.selectText, !current && { color: QvColors.hint }]} numberOfLines={1}>
          {current?.label ?? hint ?? ''}
        </Text>
        <View style={styles.eye}>
          <QvSvgIcon markup={QvIcons.chevronDown} size={18} color={QvColors.secondary} />
        </View>
      </Touchable>
      <View style={[styles.chip, { backgroundColor: labelBackground }]} pointerEvents="none">
        <Text style={[styles.chipText, { color: QvColors.brand }]}>{label}</Text>
      </View>
      <QvSelectMenu
        open={open}
        title={label}
        items={items}
        selected={current}
        onChoose={choose}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

// =============================================================================================
// Selection

const TRACK_PAD = 3;

/**
 * The highlight is a single thumb that slides under the labels, not a background for each tab. Its
 * width depends on the measured track, so it appears only after the first `onLayout`. The selected
 * index belongs to the caller: a tap just reports, and the thumb moves when a new `selected` comes
 * in.
 */
export function QvTabs({
  labels,
  selected,
  onChanged,
}: {
  labels: readonly string[];
  selected: number;
  onChanged?: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  // Created once and kept in state, so redraws go on using the value that the thumb is bound to.
  const [x] = useState(() => new Animated.Value(0));
  // Tells the first placement, which jumps, from later moves, which slide. A ref is enough, since
  // changing it need not redraw anything.
  const placed = useRef(false);
  const count = labels.length;
  // An index that is negative, too large, fractional or NaN highlights nothing instead of failing.
  const inRange = Number.isInteger(selected) && selected >= 0 && selected < count;
  // The width of one tab: a track of 306 with three tabs gives (306 - 6) / 3 = 100. It stays 0
  // until the track is measured and when there are no labels, which also avoids a division by
  // zero.
  const segment = count > 0 && width > 0 ? (width - TRACK_PAD * 2) / count : 0;

  useEffect(() => {
    if (!inRange || segment <= 0) return;
    // The padding is not added here because the thumb's own `left` already includes it: index 2
    // with segments of 100 moves it by 200.
    const to = selected * segment;
    // Without this jump the thumb would slide in from the left edge whenever the tabs open on an
    // index other than 0.
    if (!placed.current) {
      placed.current = true;
      x.setValue(to);
      return;
    }
    // A change of track width runs this as well, so the thumb slides to its new place after a
    // resize. The native driver can animate a transform but does not exist on web.
    const anim = Animated.timing(x, {
      toValue: to,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !IS_WEB,
    });
    anim.start();
    // Ends the running slide when the target changes or the tabs leave the screen; the next slide
    // starts from where the thumb stands.
    return () => anim.stop();
  }, [inRange, selected, segment, x]);

  // The thumb comes first in the tree so that the labels are painted over it, and it ignores
  // touches.
  return (
    <View
      accessibilityRole="tablist"
      style={styles.tabs}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {inRange && segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.tabThumb, { width: segment, transform: [{ translateX: x }] }]}
        />
      ) : null}
      {labels.map((label, i) => {
        const on = inRange && i === selected;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityState={{ selected: on, disabled: !onChanged }}
            disabled={!onChanged}
            onPress={() => onChanged?.(i)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, on && styles.tabTextOn]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The look follows `selected` alone. A tap only calls `onTap`, so the chip changes when the caller
 * passes a new value. Selected and unselected chips both have a border of the same width, which
 * keeps their size equal.
 */
export function QvChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap?: () => void;
}) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.chipPill, selected ? styles.chipPillOn : styles.chipPillOff]}
    >
      <Text
        style={[
          styles.chipPillText,
          { color: selected ? QvColors.chipSelectedText : QvColors.muted },
        ]}
      >
        {label}
      </Text>
    </Touchable>
  );
}

/**
 * Only a drawing: the state for screen readers is reported by the row around it.
 */
export function QvRadioDot({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.dotRing, { borderColor: selected ? QvColors.ink : QvColors.slate }]}>
      {selected ? <View style={styles.dotCentre} /> : null}
    </View>
  );
}

export type QvRadioRowProps = {
  selected: boolean;
  onTap?: () => void;
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  /**
   * Both `null` and `undefined` leave this slot out, unlike in `QvSheetActionRow`, where
   * `undefined` brings a chevron.
   */
  trailing?: ReactNode;
  showDot?: boolean;
};

/**
 * The row itself carries the radio role and the checked state, so the choice is still announced
 * when `showDot` is off. The row does not know its group; clearing the other rows is up to the
 * caller.
 */
export function QvRadioRow({
  selected,
  onTap,
  title,
  subtitle,
  leading,
  trailing,
  showDot = true,
}: QvRadioRowProps) {
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.radioRow, selected ? styles.radioRowOn : styles.radioRowOff]}
      pressedStyle={styles.rowPressed}
    >
      {leading != null ? <View style={styles.rowLeading}>{leading}</View> : null}
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing != null ? <View style={styles.rowTrailing}>{trailing}</View> : null}
      {showDot ? <QvRadioDot selected={selected} /> : null}
    </Touchable>
  );
}

export type QvSheetActionRowProps = {
  title: string;
  subtitle?: string;
  glyph?: string;
  /**
   * `undefined` brings the chevron and `null` an empty slot, so a row that leads nowhere can pass
   * `null`.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  titleColor?: ColorValue;
  divider?: boolean;
};

/**
 * Without `onTap` the row is disabled but looks the same, chevron included. An empty `glyph` or
 * `subtitle` is left out as if it were not given.
 */
export function QvSheetActionRow({
  title,
  subtitle,
  glyph,
  trailing,
  onTap,
  titleColor = QvColors.ink,
  divider = true,
}: QvSheetActionRowProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.sheetRow, divider && styles.sheetRowDivider]}
      pressedStyle={styles.rowPressed}
    >
      {glyph ? (
        <View style={styles.glyphBadge}>
          <Text style={styles.glyphText}>{glyph}</Text>
        </View>
      ) : null}
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: titleColor }]}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      <View style={styles.rowTrailing}>
        {trailing !== undefined ? trailing : <Text style={styles.chevron}>›</Text>}
      </View>
    </Touchable>
  );
}

// =============================================================================================
// Containers

export type QvPadding = number | { horizontal?: number; vertical?: number };

/**
 * In the object form a direction left out becomes 0 and does not fall back to the card's default:
 * `{ horizontal: 18 }` gives no vertical padding.
 */
function paddingStyle(p: QvPadding): ViewStyle {
  return typeof p === 'number'
    ? { padding: p }
    : { paddingHorizontal: p.horizontal ?? 0, paddingVertical: p.vertical ?? 0 };
}

export function QvCard({
  children,
  padding = { horizontal: 18, vertical: 16 },
  onTap,
  color = QvColors.surface,
}: {
  children?: ReactNode;
  padding?: QvPadding;
  onTap?: () => void;
  color?: ColorValue;
}) {
  const look = [styles.card, paddingStyle(padding), { backgroundColor: color }];
  // A card without an action is a plain `View`, so it is not announced as a button and screen
  // readers can still reach its children one by one.
  if (!onTap) return <View style={look}>{children}</View>;
  // `cardTappable` adds clipping, which keeps the Android ripple inside the rounded corners.
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onTap}
      style={[look, styles.cardTappable]}
      pressedStyle={styles.cardPressed}
    >
      {children}
    </Touchable>
  );
}

export function QvExpandBox({ children, gap = 11 }: { children?: ReactNode; gap?: number }) {
  return <View style={[styles.expandBox, { gap }]}>{children}</View>;
}

// =============================================================================================
// Key/value box

export type QvKvRow = readonly [key: string, value: string];
type KeySet = ReadonlySet<string> | readonly string[];

/**
 * `Array.isArray` does not rule out a readonly array in the other branch for the compiler, hence
 * the cast to a set there.
 */
function hasKey(keys: KeySet, key: string): boolean {
  return Array.isArray(keys) ? keys.includes(key) : (keys as ReadonlySet<string>).has(key);
}

/** Whether a value is worth a Copy button: something left after trimming, and not the dash. */
export function isCopyableValue(value: string): boolean {
  // Trimmed before the comparison, so a dash with spaces around it counts as no value too.
  const v = value.trim();
  return v !== '' && v !== '—';
}

/**
 * Rows are matched to `monoKeys` and `copyKeys` by the text of their key, so two rows with the
 * same key are treated alike. The index in the React key keeps such rows apart.
 */
export function QvKvBox({
  rows,
  monoKeys = [],
  copyKeys = [],
  onCopy,
}: {
  rows: readonly QvKvRow[];
  monoKeys?: KeySet;
  copyKeys?: KeySet;
  /**
   * When given, it replaces the clipboard write, so the caller has to do the copying as well as
   * any message.
   */
  onCopy?: (key: string, value: string) => void;
}) {
  const copy = (key: string, value: string) => {
    // Only the ends are trimmed: '  4821 7730 ' is shown as it is and copied as '4821 7730', with
    // the inner space kept.
    const v = value.trim();
    // The write is not awaited, and a rejection is swallowed so that it does not surface as an
    // unhandled one.
    if (onCopy) onCopy(key, v);
    else void qvClipboard.write(v).catch(() => undefined);
  };
  return (
    <View>
      {rows.map(([key, value], i) => (
        <View key={`${i}:${key}`} style={[styles.kvRow, i < rows.length - 1 && styles.kvDivider]}>
          <Text style={styles.kvKey}>{key}</Text>
          <Text selectable style={[styles.kvValue, hasKey(monoKeys, key) && styles.mono]}>
            {value}
          </Text>
          {hasKey(copyKeys, key) && isCopyableValue(value) ? (
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={`Copy ${key}`}
              onPress={() => copy(key, value)}
              hitSlop={6}
              style={styles.copyPill}
            >
              <QvSvgIcon
                markup={QvIcons.copy}
                size={12}
                color={QvColors.brandDark}
                strokeWidth={2.2}
              />
              <Text style={styles.copyText}>Copy</Text>
            </Touchable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

// =============================================================================================
// Notices and status

export type QvNoticeKind = 'info' | 'warn' | 'error';
/**
 * Lists the kinds for code that needs them at run time. Extend it together with the type, as the
 * compiler does not notice a kind that is absent from the array.
 */
export const QvNoticeKinds: readonly QvNoticeKind[] = ['info', 'warn', 'error'];

export function QvNotice({
  text,
  kind,
  onTap,
}: {
  text: string;
  kind: QvNoticeKind;
  onTap?: () => void;
}) {
  const c = QvNoticeColors[kind];
  const look = [styles.notice, { backgroundColor: c.background, borderColor: c.border }];
  const body = <Text style={[styles.noticeText, { color: c.text }]}>{text}</Text>;
  // Both branches share `look` and `body`, so adding an action changes the behaviour of the notice
  // but not its appearance.
  if (!onTap) return <View style={look}>{body}</View>;
  return (
    <Touchable accessibilityRole="button" onPress={onTap} style={look}>
      {body}
    </Touchable>
  );
}

/** Tone of a status label: the first matching rule wins, case is ignored. */
export function qvStatusTone(label: string): QvToneName {
  const l = label.toLowerCase();
  // Tried first, so 'Pending cancel' is a warning although it also contains a danger word. The
  // words match anywhere in the label: 'Reopened' counts as 'open'.
  if (['pending', 'processing', 'review', 'open'].some((w) => l.includes(w))) return 'warning';
  // These are stems, so that 'reject' catches 'Rejected' and 'cancel' catches both 'Canceled' and
  // 'Cancelled'.
  if (['expired', 'reject', 'fail', 'cancel'].some((w) => l.includes(w))) return 'danger';
  // Everything unknown ends up here, so a new wording for a failure shows as success until its
  // stem is added above.
  return 'success';
}

export function QvStatusPill({ label }: { label: string }) {
  const t = QvTones[qvStatusTone(label)];
  return (
    <View style={[styles.pill, { backgroundColor: t.background, borderColor: t.border }]}>
      <Text style={[styles.pillText, { color: t.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

// =============================================================================================
// States of a loading area

export function QvLoadingBox({ height }: { height: number }) {
  // The spinner has no text, so its accessibility label is what a screen reader announces.
  return (
    <View style={[styles.centre, { height }]}>
      <ActivityIndicator color={QvColors.brand} accessibilityLabel="Loading" />
    </View>
  );
}

/** `icon` is icon markup (see `QvIcons`), drawn in hint grey. */
export function QvEmpty({ message, icon = QvIcons.inbox }: { message: string; icon?: string }) {
  return (
    <View style={styles.block}>
      <QvSvgIcon markup={icon} size={40} color={QvColors.hint} strokeWidth={1.6} />
      <Text style={styles.blockText}>{message}</Text>
    </View>
  );
}

/**
 * Without `onRetry` the button stays in place but is disabled, because `QvOutlineButton` treats an
 * absent action that way.
 */
export function QvErrorRetry({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.block}>
      <QvSvgIcon markup={QvIcons.wifiOff} size={36} color={QvColors.hint} strokeWidth={1.8} />
      <Text style={styles.blockText}>{message}</Text>
      <QvOutlineButton
        label="Retry"
        onPressed={onRetry}
        color={QvColors.ink}
        background={QvColors.surface}
        height={36}
      />
    </View>
  );
}

/**
 * `current` counts from 1. With a total of 4 and a current step of 3, steps 1 and 2 are done, 3 is
 * active and 4 is still grey; the connectors leading to 2 and 3 are coloured and the one to 4 is
 * not. A `current` of 5 would show all four as done.
 */
export function QvStepDots({ total, current }: { total: number; current: number }) {
  // Numbers the steps from 1. A fractional total is rounded down, so 2.9 gives two steps, and a
  // negative one gives none.
  const steps = Array.from({ length: Math.max(0, Math.floor(total)) }, (_, k) => k + 1);
  return (
    <View style={styles.dotsRow}>
      {steps.map((i) => {
        const done = i < current;
        const now = i === current;
        return (
          <View key={i} style={styles.dotsItem}>
            {i > 1 ? (
              <View
                style={[
                  styles.connector,
                  { backgroundColor: current >= i ? QvColors.brand : QvColors.border },
                ]}
              />
            ) : null}
            <View
              style={[
                styles.stepCircle,
                {
                  backgroundColor: done
                    ? QvColors.doneStep
                    : now
                      ? QvColors.brand
                      : QvColors.borderLight,
                },
              ]}
            >
              <Text
                style={[styles.stepNum, { color: done || now ? QvColors.onBrand : QvColors.slate }]}
              >
                {String(i)}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

// =============================================================================================

const styles = StyleSheet.create({
  pressedFade: { opacity: 0.86 },
  noFeedback: {},
  rowPressed: { backgroundColor: 'rgba(15,23,42,0.03)' },
  linkPressed: { backgroundColor: QvColors.brandTint },

  h1Wrap: { alignSelf: 'flex-start', maxWidth: '100%' },
  h1: { ...QvType.h1 },
  h1Web: { alignSelf: 'flex-start', maxWidth: '100%' },
  sub: {
    ...QvType.sub,
    color: QvColors.secondary,
    // Sits tight under the headline: takes back most of the container's gap.
    marginTop: -11,
  },
  secRow: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  secText: { ...QvType.section, color: QvColors.ink, flex: 1 },
  link: { borderRadius: QvRadius.sm, paddingHorizontal: 6, paddingVertical: 3 },
  linkText: { ...QvType.link },

  expand: { alignSelf: 'stretch' },
  compact: { alignSelf: 'center', minWidth: 120 },
  compactOutline: { alignSelf: 'center' },
  btnIcon: { marginRight: 8 },
  primary: {
    height: 46,
    borderRadius: 23,
    boxShadow: QvShadows.green,
  },
  primaryDisabled: { opacity: 0.55 },
  primaryFill: {
    flex: 1,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 22,
    overflow: 'hidden',
  },
  primaryText: { ...QvType.button, color: QvColors.onBrand, flexShrink: 1 },
  primaryArrow: { ...QvType.button, color: QvColors.onBrand, marginLeft: 8 },
  white: {
    height: 46,
    borderRadius: 23,
    alignSelf: 'center',
    backgroundColor: QvColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 26,
    boxShadow: QvShadows.white,
  },
  whiteText: { fontSize: 15, fontWeight: '800', color: QvColors.brandDark, flexShrink: 1 },
  whiteArrow: { fontSize: 15, fontWeight: '800', color: QvColors.brandDark, marginLeft: 8 },
  outline: {
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineDisabled: { opacity: 0.5 },
  outlineText: { fontSize: 14, fontWeight: '700', flexShrink: 1 },

  fieldOuter: { paddingTop: 8 },
  fieldBox: {
    minHeight: 50,
    borderWidth: 1.5,
    borderRadius: QvRadius.field,
    backgroundColor: QvColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 14,
  },
  fieldBoxWithEnd: { paddingRight: 6 },
  input: {
    ...QvType.body,
    flex: 1,
    minWidth: 0,
    height: 47,
    paddingVertical: 0,
    paddingHorizontal: 0,
    color: QvColors.ink,
    fontVariant: ['tabular-nums'],
  },
  selectText: {
    ...QvType.body,
    flex: 1,
    minWidth: 0,
    color: QvColors.ink,
    fontVariant: ['tabular-nums'],
  },
  mono: { fontFamily: QvFonts.mono, letterSpacing: 0.3 },
  noSelect: { userSelect: 'none' },
  fieldSuffix: { marginLeft: 8, paddingRight: 6, justifyContent: 'center' },
  eye: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    position: 'absolute',
    top: 0,
    left: 10,
    paddingHorizontal: 5,
    borderRadius: 4,
  },
  chipText: { ...QvType.label, lineHeight: 16 },
  menuBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  menuCard: {
    overflow: 'hidden',
    width: '100%',
    maxWidth: 380,
    maxHeight: '72%',
    backgroundColor: QvColors.surface,
    borderRadius: QvRadius.box,
    paddingTop: 14,
    paddingBottom: 6,
    boxShadow: '0px 16px 40px rgba(15, 23, 42, 0.22)',
  },
  menuTitle: {
    ...QvType.label,
    color: QvColors.brand,
    paddingHorizontal: 18,
    paddingBottom: 6,
  },
  menuList: { flexGrow: 0 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: 18,
    gap: 10,
  },
  menuItemSelected: { backgroundColor: QvColors.radioSelectedFill },
  menuItemText: { flex: 1, fontSize: 14, fontWeight: '600', color: QvColors.ink },

  tabs: {
    flexDirection: 'row',
    backgroundColor: QvColors.track,
    borderRadius: QvRadius.field,
    padding: TRACK_PAD,
    minHeight: 40,
  },
  tabThumb: {
    position: 'absolute',
    top: TRACK_PAD,
    bottom: TRACK_PAD,
    left: TRACK_PAD,
    borderRadius: 10,
    backgroundColor: QvColors.surface,
    boxShadow: QvShadows.raised,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  tabText: { fontSize: 13, fontWeight: '600', color: QvColors.muted },
  tabTextOn: { color: QvColors.brandDark, fontWeight: '800' },

  chipPill: {
    borderRadius: QvRadius.pill,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipPillOn: {
    backgroundColor: QvColors.chipSelectedFill,
    borderColor: QvColors.chipSelectedBorder,
  },
  chipPillOff: { backgroundColor: QvColors.surface, borderColor: QvColors.border },
  chipPillText: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },

  dotRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotCentre: { width: 10, height: 10, borderRadius: 5, backgroundColor: QvColors.ink },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: QvRadius.lg,
    paddingHorizontal: 14,
    paddingVertical: 13,
    gap: 12,
    overflow: 'hidden',
  },
  radioRowOn: { backgroundColor: QvColors.radioSelectedFill, borderColor: QvColors.brand },
  radioRowOff: { backgroundColor: QvColors.surface, borderColor: QvColors.borderLight },
  rowLeading: { justifyContent: 'center' },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 14.5, fontWeight: '700', color: QvColors.ink },
  rowSubtitle: { ...QvType.small, color: QvColors.secondary, marginTop: 2 },
  rowTrailing: { justifyContent: 'center', alignItems: 'flex-end' },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 13,
    gap: 12,
  },
  sheetRowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: QvColors.hairline,
  },
  glyphBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: QvColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyphText: { fontSize: 18, color: QvColors.brandDark },
  chevron: { fontSize: 22, lineHeight: 24, color: QvColors.hint, fontWeight: '400' },

  card: {
    borderRadius: QvRadius.card,
    borderWidth: 1,
    borderColor: QvColors.cardBorder,
    boxShadow: QvShadows.card,
  },
  cardTappable: { overflow: 'hidden' },
  cardPressed: { opacity: 0.94 },
  expandBox: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    backgroundColor: QvColors.inset,
    borderWidth: 1,
    borderColor: QvColors.border,
    borderRadius: QvRadius.field,
    padding: 14,
  },

  kvRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 10,
  },
  kvDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: QvColors.hairline,
  },
  kvKey: { fontSize: 13, color: QvColors.secondary, flexShrink: 0, maxWidth: '46%' },
  kvValue: {
    flex: 1,
    textAlign: 'right',
    fontSize: 13.5,
    fontWeight: '700',
    color: QvColors.ink,
    fontVariant: ['tabular-nums'],
  },
  copyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: QvColors.brandTint,
    borderRadius: QvRadius.pill,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  copyText: { fontSize: 11.5, fontWeight: '700', color: QvColors.brandDark },

  notice: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: QvRadius.field,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  noticeText: { fontSize: 13, fontWeight: '600', lineHeight: Math.round(13 * 1.45) },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: QvRadius.pill,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { ...QvType.pill },

  centre: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  block: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 22,
    paddingHorizontal: 12,
    gap: 12,
  },
  blockText: { fontSize: 13.5, lineHeight: 19, color: QvColors.secondary, textAlign: 'center' },

  dotsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotsItem: { flexDirection: 'row', alignItems: 'center' },
  connector: { width: 28, height: 2, borderRadius: 1, marginHorizontal: 6 },
  stepCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNum: { fontSize: 13, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
