// The one overlay host the application root mounts above its navigator: it draws the open dialogs
// and sheets, top-most last, and the toast among them.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { useBackDismiss } from './back-dismiss';
import { feedback, type Overlay } from './feedback-store';

/** Mounted once by the application root, above the navigator. */
export function QvFeedbackHost() {
  // The store lives outside React and its version number is the snapshot. A changed version
  // renders the host again, and the overlays and the toast are then read straight from the store.
  useSyncExternalStore(feedback.subscribe, feedback.getVersion, feedback.getVersion);
  useEffect(() => {
    // A count rather than a flag: if a new host mounts before the old one has gone, it runs 1, 2,
    // 1 and still says that a host is there.
    feedback.hostMounted += 1;
    return () => {
      feedback.hostMounted -= 1;
    };
  }, []);
  // With nothing open the index is -1 and `top` is undefined, which the checks below rely on.
  const top = feedback.overlays[feedback.overlays.length - 1];
  const dismissTop = useCallback(() => {
    if (top?.dismissible) top.settle(top.dismissValue);
  }, [top]);
  // The first argument is true for a blocking dialog as well; `dismissTop` then finds it not
  // dismissible and leaves it open.
  useBackDismiss(top !== undefined, dismissTop);

  // Layers stack in the order they appeared: a toast shown before a dialog or sheet opened lies
  // under its dim layer with the screen it spoke for, and one shown from inside an open sheet
  // (a copied reference, say) lies above it. One keyed list, so that a toast coming or going
  // never remounts an open sheet.
  const toast = feedback.toast;
  const layers = feedback.overlays.map((overlay) =>
    overlay.kind === 'dialog' ? (
      <DialogLayer key={overlay.id} overlay={overlay} />
    ) : (
      <SheetLayer key={overlay.id} overlay={overlay} />
    ),
  );
  if (toast) {
    // Toasts and overlays are compared by id, so both must draw ids from one rising sequence. With
    // overlays 3 and 7 and toast 5, one overlay is older, and the toast goes in at index 1,
    // between them. A replacing toast has its own id and so a new key, which mounts a fresh view
    // and starts its fade again.
    const under = feedback.overlays.filter((o) => o.id < toast.id).length;
    layers.splice(under, 0, <ToastView key={`toast-${toast.id}`} message={toast.message} />);
  }
  return <>{layers}</>;
}

/**
 * Drawn before the panel in both kinds of layer, so the panel lies above it and a press on the
 * panel does not count as a backdrop tap. When the overlay is not dismissible it has no press
 * handler and no label.
 */
function Backdrop({ overlay }: { overlay: Overlay }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole={overlay.dismissible ? 'button' : 'none'}
      accessibilityLabel={overlay.dismissible ? 'Close' : undefined}
      focusable={false}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={overlay.dismissible ? () => overlay.settle(overlay.dismissValue) : undefined}
    />
  );
}

/**
 * The content receives `settle` as its close function, the same one the backdrop calls, so a
 * button's answer and a dismissal end the overlay by one route and differ only in the value.
 */
function DialogLayer({ overlay }: { overlay: Overlay }) {
  const styles = useStyles();
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogLayer]}>
      <Backdrop overlay={overlay} />
      <View role="dialog" aria-modal aria-label={overlay.label} style={styles.dialog}>
        {overlay.render(overlay.settle)}
      </View>
    </View>
  );
}

/**
 * Downward travel that must be exceeded on release: 80 springs back, 81 closes.
 */
const DRAG_CLOSE_DISTANCE = 80;

function SheetLayer({ overlay }: { overlay: Overlay }) {
  const styles = useStyles();
  const scheme = useQvScheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one animated value for the layer's whole life, so a render in the
  // middle of a drag does not send the panel back to its resting place.
  const [drag] = useState(() => new Animated.Value(0));
  // Created once, so its handlers keep the `overlay` of the first render. That holds because
  // layers are keyed by overlay id, and another sheet gets another layer.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the gesture only for a mainly downward move: 10 down and 4 across is taken, 10 down
      // and 12 across is not. Small movements during a tap stay below the threshold.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // An upward drag is held at 0, so the panel never lifts off the bottom edge.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE) overlay.settle(overlay.dismissValue);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  // The pan handlers sit on the handle area alone, which leaves drags over the content to the
  // scroll view. The ground is set inline because it depends on the overlay as well as the scheme.
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetLayer]}>
      <Backdrop overlay={overlay} />
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={overlay.label}
        style={[
          styles.sheet,
          {
            maxHeight: height * 0.84,
            backgroundColor: scheme.colors[overlay.ground],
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
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  // Fades in over 200 ms on mount. There is no fade out: the view goes as soon as the store drops
  // the toast.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);
  // Takes no touches, so whatever lies beneath the toast can still be pressed.
  return (
    <View pointerEvents="none" style={[styles.toastLayer, { top: insets.top + 14 }]}>
      <Animated.View role="status" aria-live="polite" style={[styles.toast, { opacity }]}>
        <QvText kind="strong" weight="semibold" tone="onBrand" align="center">
          {message}
        </QvText>
      </Animated.View>
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    backdrop: { backgroundColor: s.colors.backdrop },
    dialogLayer: { alignItems: 'center', justifyContent: 'center', padding: 28 },
    dialog: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: s.colors.surface,
      borderRadius: QvRadius.box,
      paddingTop: 22,
      paddingHorizontal: 22,
      paddingBottom: 10,
      boxShadow: s.shadows.logo,
    },
    sheetLayer: { justifyContent: 'flex-end' },
    sheet: {
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      overflow: 'hidden',
      boxShadow: s.shadows.logo,
    },
    handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
    handle: { width: 42, height: 5, borderRadius: 3, backgroundColor: s.colors.border },
    sheetContent: { paddingHorizontal: 18, paddingBottom: 4 },
    toastLayer: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
    toast: {
      backgroundColor: s.colors.toast,
      borderRadius: QvRadius.pill,
      paddingHorizontal: 18,
      paddingVertical: 11,
      maxWidth: 360,
    },
  }),
);
