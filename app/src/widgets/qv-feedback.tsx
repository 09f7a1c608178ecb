/*
 * Puts dialogs, sheets and toasts on screen from plain function calls. A module-level store holds
 * the open overlays and the current toast; a change to either raises a version number, which makes
 * the mounted host draw again. Openers add an overlay and get a promise, and the overlay's
 * `settle`, called by a button, the backdrop, a drag, the back gesture or the owner's end, removes
 * it and resolves that promise. When the screen is gone or no host is mounted, openers answer at
 * once with the dismiss value. `showApiError` builds on these to turn a caught failure into a
 * toast or a dialog.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../core/network/api-exception';
import { QvColors, QvRadius, QvShadows } from '../theme/qv-theme';
import { useBackDismiss } from './back-dismiss';
import { qvClipboard } from './qv-clipboard';
import { onContextGone, type QvContext } from './qv-context';

// Dialogs, sheets and the toast live in one overlay host that the application root mounts above
// its navigator. Each overlay answers its opener through a promise and belongs to the screen that
// opened it: when that screen goes (a navigation replaced the stack, say), its overlays close as if
// dismissed.

type Overlay = {
  /**
   * Serves as the React key and as the test for whether the overlay is still open. Toasts draw
   * from the same counter.
   */
  id: number;
  /**
   * Compared by identity when a screen goes, so an opener must pass the screen's own context
   * object, not a copy, for the overlay to close with it.
   */
  owner: QvContext;
  kind: 'dialog' | 'sheet';
  /** Backdrop taps, Escape and the back gesture close it with the dismiss value. */
  dismissible: boolean;
  background: string;
  /**
   * Runs again whenever the layer renders. What it captured when the overlay was opened, such as a
   * message, stays fixed while the overlay is up.
   */
  render: (close: (value: unknown) => void) => ReactNode;
  /**
   * Closes the overlay and answers its opener. Only the first call counts.
   */
  settle: (value: unknown) => void;
  /**
   * The answer for closing without a choice: false for a confirmation, null for a sheet, undefined
   * for an alert.
   */
  dismissValue: unknown;
};

type Toast = { id: number; message: string };

/**
 * Holds the state outside React so that functions can change it without a hook. The overlay array
 * is replaced on each change, never altered in place, and `closeOwnedBy` relies on that.
 */
class FeedbackStore {
  overlays: readonly Overlay[] = [];
  toast: Toast | null = null;
  hostMounted = 0;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * React compares this number to decide whether to render again. The overlays and the toast are
   * read directly from the store during render, so a change that skips `changed()` would not show.
   */
  readonly getVersion = () => this.version;

  private changed(): void {
    this.version += 1;
    // Walks a copy, so a listener that unsubscribes or subscribes during the call does not disturb
    // the loop.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The overlay is added while the promise is being built, so it is already in the store when the
   * caller receives the promise. New overlays go last, which makes them the top one.
   */
  open<T>(spec: Omit<Overlay, 'id' | 'settle' | 'dismissValue'>, dismissValue: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      const overlay: Overlay = {
        ...spec,
        id,
        dismissValue,
        settle: (value) => {
          // A second close, such as a double tap on a button or a tap just after the screen went,
          // finds the id gone and does nothing.
          if (!this.overlays.some((o) => o.id === id)) return;
          // The overlay is removed and the host told before the promise resolves, so the opener's
          // `then` can open another dialog without the old one still in the list.
          this.overlays = this.overlays.filter((o) => o.id !== id);
          this.changed();
          resolve(value as T);
        },
      };
      this.overlays = [...this.overlays, overlay];
      this.changed();
    });
  }

  closeOwnedBy(owner: QvContext): void {
    // Each `settle` puts a new array in `this.overlays`, while the loop keeps walking the one it
    // started with. With A and B owned by the same screen, removing A does not make the loop skip
    // B.
    for (const overlay of this.overlays) {
      if (overlay.owner === owner) overlay.settle(overlay.dismissValue);
    }
  }

  showToast(message: string): void {
    // Cancels the old toast's timer, so the new toast gets its full time. Toasts are not queued:
    // the newer one simply takes the place.
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, message };
    this.toast = toast;
    this.changed();
    this.toastTimer = setTimeout(() => {
      // A second guard beside the cleared timer: a timer removes only the toast it was started
      // for.
      if (this.toast?.id !== toast.id) return;
      this.toast = null;
      this.toastTimer = null;
      this.changed();
    }, TOAST_MS);
  }
}

/**
 * Declared below the class that uses it. That works because `showToast` reads it only when called,
 * after the module has finished loading.
 */
export const TOAST_MS = 2200;
const feedback = new FeedbackStore();

// Registered once, when the module loads, for screens of the whole application.
onContextGone((ctx) => feedback.closeOwnedBy(ctx));

/**
 * Both parts matter. Without a host an overlay would wait in the store undrawn and its promise
 * would stay open; with a gone screen nothing would be left to close it. The host counts only
 * after its mount effect has run.
 */
function shown(ctx: QvContext): boolean {
  return ctx.mounted && feedback.hostMounted > 0;
}

// Dialogs

/**
 * Opens a dialog owned by `ctx`'s screen. It answers `dismissValue` at once when it cannot be
 * shown and, when `dismissible`, on a backdrop tap, Escape or the back gesture.
 */
function openDialog<T>(
  ctx: QvContext,
  dismissible: boolean,
  dismissValue: T,
  render: (close: (value: T) => void) => ReactNode,
): Promise<T> {
  // The caller gets the same value as for a dismissal, so it cannot tell "never shown" from
  // "closed without a choice".
  if (!shown(ctx)) return Promise.resolve(dismissValue);
  return feedback.open<T>(
    {
      owner: ctx,
      kind: 'dialog',
      dismissible,
      background: QvColors.surface,
      // The store handles answers as `unknown`; the cast gives the builder a `close` that accepts
      // only this dialog's answer type.
      render: (close) => render(close as (value: T) => void),
    },
    dismissValue,
  );
}

export function showQvAlert(ctx: QvContext, message: string, title: string): Promise<void> {
  return openDialog<void>(ctx, true, undefined, (close) => (
    <DialogBody title={title} message={message}>
      <DialogButton label="OK" tone="brand" onPress={() => close(undefined)} />
    </DialogBody>
  ));
}

export function showQvConfirm(
  ctx: QvContext,
  message: string,
  confirmLabel: string,
  title: string,
  destructive = false,
): Promise<boolean> {
  // Cancel, a backdrop tap and the back gesture all answer false, so true means that the confirm
  // button was pressed. `destructive` changes only that button's colour.
  return openDialog<boolean>(ctx, true, false, (close) => (
    <DialogBody title={title} message={message}>
      <DialogButton label="Cancel" tone="muted" onPress={() => close(false)} />
      <DialogButton
        label={confirmLabel}
        tone={destructive ? 'danger' : 'brand'}
        onPress={() => close(true)}
      />
    </DialogBody>
  ));
}

/**
 * A dialog that nothing closes: no backdrop tap, no back gesture. Its one button runs `onAction`
 * and leaves it open. Resolves only if the screen that opened it goes.
 */
export function showQvBlockingDialog(
  ctx: QvContext,
  message: string,
  title: string,
  actionLabel: string,
  onAction: () => void,
): Promise<void> {
  // The builder ignores the `close` it is offered, and `dismissible` is false, so no touch can
  // settle this overlay. `closeOwnedBy` is what ends it.
  return openDialog<void>(ctx, false, undefined, () => (
    <DialogBody title={title} message={message}>
      <DialogButton label={actionLabel} tone="brand" onPress={onAction} />
    </DialogBody>
  ));
}

// Sheets

/**
 * A bottom sheet whose content `builder` draws; the content closes it with a value, a backdrop
 * tap or a drag down closes it with null.
 */
export function showQvSheet<T>(
  ctx: QvContext,
  builder: (close: (value: T) => void) => ReactNode,
  background: string = QvColors.surface,
): Promise<T | null> {
  // Null also stands for "could not be shown". Content that closes with null itself looks the same
  // to the caller as a dismissal.
  if (!shown(ctx)) return Promise.resolve(null);
  return feedback.open<T | null>(
    {
      owner: ctx,
      kind: 'sheet',
      dismissible: true,
      background,
      render: (close) => builder(close as (value: T) => void),
    },
    null,
  );
}

// Toast and clipboard

export const QvToast = {
  /** Shows `message` for 2.2 s, replacing any toast on screen. */
  show(ctx: QvContext, message: string): void {
    if (!shown(ctx)) return;
    feedback.showToast(message);
  },
};

export async function qvCopy(ctx: QvContext, text: string, toastMessage: string): Promise<void> {
  // If the write fails, the rejection goes to the caller and no toast claims a copy.
  await qvClipboard.write(text);
  // Checked after the wait, since the screen may have gone in the meantime.
  if (ctx.mounted) QvToast.show(ctx, toastMessage);
}

// Service errors

export const QvFeedback: { onOpenBind2fa: ((ctx: QvContext) => void) | null } = {
  onOpenBind2fa: null,
};

/** The standard presentation of any failure a screen caught. Returns at once. */
export function showApiError(ctx: QvContext, error: unknown): void {
  // A request often outlives its screen; a failure that arrives afterwards is dropped.
  if (!ctx.mounted) return;
  if (!(error instanceof ApiException)) {
    QvToast.show(ctx, 'Something went wrong. Please try again.');
    return;
  }
  // Must come before the switch, or such a code would fall to the default case and toast its
  // message.
  if (error.isSessionTerminating) return;
  switch (error.code) {
    case 1004:
      void showQvConfirm(
        ctx,
        `${error.message}\n\nBind Google Authenticator now to continue.`,
        'Bind Now',
        'Google 2FA Required',
      ).then((bind) => {
        // The answer comes later, so `mounted` is checked again. The hook is read at that moment
        // too, and with none set a confirmed dialog just closes.
        if (bind && ctx.mounted) QvFeedback.onOpenBind2fa?.(ctx);
      });
      return;
    case 1006: {
      const n = error.dataInt('unlockAfterSeconds');
      // 120 gives "Locked. Retry in 120s."; 0 or a missing value gives "Locked." alone, so the
      // user never reads "Retry in 0s".
      QvToast.show(ctx, n !== null && n >= 1 ? `${error.message} Retry in ${n}s.` : error.message);
      return;
    }
    case 2003: {
      const n = error.dataInt('retryAfterSeconds');
      QvToast.show(ctx, n !== null && n >= 1 ? `${error.message} (${n}s)` : error.message);
      return;
    }
    case 3006:
      void showQvAlert(ctx, error.message, 'Channel Under Maintenance');
      return;
    case 4004:
      void showQvAlert(ctx, error.message, 'Insufficient Account Permissions');
      return;
    case 4005:
      // The server may name the failed operation in `title`; the fixed title is used when
      // `dataStr` gives null.
      void showQvAlert(ctx, error.message, error.dataStr('title') ?? 'Recharge Failed');
      return;
    default:
      QvToast.show(ctx, error.message);
  }
}

// The host

/** Mounted once by the application root, above the navigator. */
export function QvFeedbackHost() {
  // Subscribes this component to the store. The returned number is not needed, as the render below
  // reads the store itself.
  useSyncExternalStore(feedback.subscribe, feedback.getVersion, feedback.getVersion);
  useEffect(() => {
    // A counter rather than a flag: if a new host mounts before the old one's cleanup has run, the
    // count stays above 0.
    feedback.hostMounted += 1;
    return () => {
      feedback.hostMounted -= 1;
    };
  }, []);
  // The newest overlay is the top one, and undefined when none is open. Back closes one overlay at
  // a time, from the top.
  const top = feedback.overlays[feedback.overlays.length - 1];
  const dismissTop = useCallback(() => {
    if (top?.dismissible) top.settle(top.dismissValue);
  }, [top]);
  // Active while any overlay is open, not only a dismissible one. With a blocking dialog on top,
  // `dismissTop` runs and does nothing, so an older overlay under it is not closed by mistake.
  useBackDismiss(top !== undefined, dismissTop);

  // Drawing order is stacking order: later overlays cover earlier ones and the toast lies above
  // them all. Keying the toast by id remounts it for each new message, so its fade-in plays again
  // even when the text is the same.
  return (
    <>
      {feedback.overlays.map((overlay) =>
        overlay.kind === 'dialog' ? (
          <DialogLayer key={overlay.id} overlay={overlay} />
        ) : (
          <SheetLayer key={overlay.id} overlay={overlay} />
        ),
      )}
      {feedback.toast ? (
        <ToastView key={feedback.toast.id} message={feedback.toast.message} />
      ) : null}
    </>
  );
}

function Backdrop({ overlay }: { overlay: Overlay }) {
  // Fills the screen in both cases, so touches outside the dialog stop here. When the overlay is
  // not dismissible it has neither a label nor an action.
  return (
    <Pressable
      accessibilityLabel={overlay.dismissible ? 'Close' : undefined}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={overlay.dismissible ? () => overlay.settle(overlay.dismissValue) : undefined}
    />
  );
}

function DialogLayer({ overlay }: { overlay: Overlay }) {
  // The backdrop comes first so that the dialog is drawn over it and takes its own touches.
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogLayer]}>
      <Backdrop overlay={overlay} />
      <View role="dialog" aria-modal style={styles.dialog}>
        {overlay.render(overlay.settle)}
      </View>
    </View>
  );
}

function DialogBody({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children: ReactNode;
}) {
  // An empty title draws no heading, so no gap is left above the message.
  return (
    <>
      {title ? (
        <Text role="heading" style={styles.dialogTitle}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.dialogMessage}>{message}</Text>
      <View style={styles.dialogButtons}>{children}</View>
    </>
  );
}

function DialogButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'brand' | 'danger' | 'muted';
  onPress: () => void;
}) {
  const color =
    tone === 'brand' ? QvColors.brandDark : tone === 'danger' ? QvColors.danger : QvColors.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
    >
      <Text style={[styles.dialogButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * How far down, in layout units, the handle must be dragged for the sheet to close on release: 100
 * closes it, while 80 or less springs back.
 */
const DRAG_CLOSE_DISTANCE = 80;

function SheetLayer({ overlay }: { overlay: Overlay }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Created once by the state initialiser. A fresh value on each render would throw the sheet back
  // to its resting place in the middle of a drag.
  const [drag] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the touch only for a clear downward move: 10 down and 4 across is a drag, while 10
      // down and 12 across is not, nor is a small tremor of up to 6.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Clamped at 0, so pulling upwards cannot lift the sheet off the bottom edge.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE) overlay.settle(overlay.dismissValue);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  // The drag handlers sit on the handle area only, which leaves vertical moves in the content to
  // its scroll view. The height is capped at 84% of the window (about 709 of 844), and longer
  // content scrolls. The bottom padding grows by the safe-area inset, so an inset of 34 gives 50.
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetLayer]}>
      <Backdrop overlay={overlay} />
      <Animated.View
        role="dialog"
        aria-modal
        style={[
          styles.sheet,
          {
            maxHeight: height * 0.84,
            backgroundColor: overlay.background,
            paddingBottom: 16 + insets.bottom,
            transform: [{ translateY: drag }],
          },
        ]}
      >
        <View {...pan.panHandlers} style={styles.handleArea}>
          <View style={styles.handle} />
        </View>
        <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
          {overlay.render(overlay.settle)}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function ToastView({ message }: { message: string }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Fades in over 200 ms on mount. There is no fade-out: the toast vanishes when the store drops
    // it.
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);
  // `pointerEvents="none"` lets touches through to whatever lies under the toast. With a top inset
  // of 20 it sits 34 from the top edge.
  return (
    <View pointerEvents="none" style={[styles.toastLayer, { top: insets.top + 14 }]}>
      <Animated.View role="status" aria-live="polite" style={[styles.toast, { opacity }]}>
        <Text style={styles.toastText}>{message}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The backdrop and layer styles hold no position of their own; the components add `absoluteFill`
 * to them.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  pressed: { opacity: 0.6 },
  dialogLayer: { alignItems: 'center', justifyContent: 'center', padding: 28 },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: QvColors.surface,
    borderRadius: QvRadius.box,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    boxShadow: QvShadows.logo,
  },
  dialogTitle: { fontSize: 17, fontWeight: '800', color: QvColors.ink, marginBottom: 8 },
  dialogMessage: { fontSize: 14, lineHeight: 21, color: QvColors.muted },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 14 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: QvRadius.sm },
  dialogButtonText: { fontSize: 15, fontWeight: '700' },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
    boxShadow: QvShadows.logo,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 42, height: 5, borderRadius: 3, backgroundColor: QvColors.border },
  sheetContent: { paddingHorizontal: 18, paddingBottom: 4 },
  toastLayer: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(15, 23, 42, 0.92)',
    borderRadius: QvRadius.pill,
    paddingHorizontal: 18,
    paddingVertical: 11,
    maxWidth: 360,
  },
  toastText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
