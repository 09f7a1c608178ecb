// The scan window drawn over the preview: darkened surroundings, a marked square and, while the
// screen waits for a code, a line sweeping up and down inside it. Only the picture is marked:
// codes are detected anywhere in the preview.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';
import { useInsets } from '../../widgets/scaffold/page-frame';

/**
 * Time for one way. Down and back up are two timings of this length, so a full sweep takes 4400
 * ms.
 */
const BEAM_MS = 2200;
/**
 * Places the beam inside the window on three sides and also shortens its travel, so changing it
 * moves both.
 */
const BEAM_INSET = 14;
const SHADE = 'rgba(2,6,23,0.55)';

/** Side and top of the window for a screen of `width` × `height` and its safe-area insets. */
export function scanWindow(width: number, height: number, top: number, bottom: number) {
  // Relative to the width on narrow screens, capped on wider ones: 320 gives 217.6, while 390
  // would give 265.2 and is held at 256.
  const side = Math.min(256, width * 0.68);
  const lowest = top + 88;
  // The outer `max` keeps the upper limit from falling below the lower one. On a 320 × 420 screen
  // with a top inset of 20, the room left below gives 22.4, so 108 is used for both limits and the
  // window sits at 108.
  const highest = Math.max(lowest, height - bottom - 180 - side);
  const wanted = (height - side) / 2 - 32;
  return { side, top: Math.min(Math.max(wanted, lowest), highest) };
}

export function ScanWindow({ sweeping }: { sweeping: boolean }) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const insets = useInsets();
  const frame = scanWindow(width, height, insets.top, insets.bottom);
  // The lazy initialiser makes one animated value for the component's lifetime; a new one on each
  // render would cut the running loop off from the drawn beam.
  const [beam] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!sweeping) return;
    // The sequence ends at 0, where it began, so the beam does not jump when the loop starts over.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(beam, {
          toValue: 1,
          duration: BEAM_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(beam, {
          toValue: 0,
          duration: BEAM_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Runs when `sweeping` turns false or the component unmounts; without it the endless loop
    // would go on with no beam to move.
    return () => loop.stop();
  }, [beam, sweeping]);
  // Also the width of both side panels: 67 for a 256 window on a 390 screen. The four panels meet
  // without overlapping, as an overlap of the translucent shade would show darker.
  const left = (width - frame.side) / 2;
  const travel = frame.side - 2 * BEAM_INSET;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.shade, { top: 0, left: 0, right: 0, height: frame.top }]} />
      <View style={[styles.shade, { top: frame.top + frame.side, left: 0, right: 0, bottom: 0 }]} />
      <View style={[styles.shade, { top: frame.top, left: 0, width: left, height: frame.side }]} />
      <View style={[styles.shade, { top: frame.top, right: 0, width: left, height: frame.side }]} />
      <View
        style={[styles.window, { top: frame.top, left, width: frame.side, height: frame.side }]}
      >
        {sweeping ? (
          <Animated.View
            testID="scan-beam"
            style={[
              styles.beam,
              {
                transform: [
                  {
                    translateY: beam.interpolate({ inputRange: [0, 1], outputRange: [0, travel] }),
                  },
                ],
              },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    shade: { position: 'absolute', backgroundColor: SHADE },
    window: {
      position: 'absolute',
      borderWidth: 3,
      borderColor: s.colors.brand,
      borderRadius: 18,
    },
    beam: {
      position: 'absolute',
      top: BEAM_INSET,
      left: BEAM_INSET,
      right: BEAM_INSET,
      height: 2,
      backgroundColor: s.colors.brand,
    },
  }),
);
