// The live preview of the back camera, scanning for QR codes only. It is shown only while the
// screen lets it run: pausing the scanner unmounts it, which stops the camera (and its torch).
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useInsets } from '../../widgets/scaffold/page-frame';
import { QvText } from '../../widgets/text/qv-text';
import { prepareCodeDecoder } from './decoder-setup';
import { scanWindow } from './scan-window';

/**
 * 'error' stands for a refused permission, a decoder that failed to set up and a preview that
 * failed to mount. Until the permission request is answered no state is reported, so the caller's
 * own initial value holds.
 */
export type ScannerState = 'starting' | 'running' | 'error' | 'paused';

/**
 * Kept outside the component so that every render hands CameraView the same settings object.
 */
const SETTINGS = { barcodeTypes: ['qr' as const] };

export function ScanCamera({
  running,
  torchOn,
  onState,
  onDetect,
}: {
  running: boolean;
  torchOn: boolean;
  onState: (state: ScannerState) => void;
  onDetect: (codes: BarcodeScanningResult[]) => void;
}) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const insets = useInsets();
  const frame = scanWindow(width, height, insets.top, insets.bottom);
  // Null means the permission request is still open, which must stay distinct from false: null
  // draws a blank backdrop, false the unavailable message.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // An answer that arrives after unmounting is dropped through this flag.
    let live = true;
    // The decoder is set up before the preview can report its first code.
    Promise.all([Camera.requestCameraPermissionsAsync(), prepareCodeDecoder()]).then(
      ([answer]) => live && setAllowed(answer.granted),
      () => live && setAllowed(false),
    );
    return () => {
      live = false;
    };
  }, []);
  // Failure is tested first, so it wins over running and paused. Each resume reports 'starting'
  // again, because a new preview is mounted and only its onCameraReady reports 'running'.
  useEffect(() => {
    if (allowed === false || failed) onState('error');
    else if (allowed === true) onState(running ? 'starting' : 'paused');
  }, [allowed, failed, running, onState]);

  // Tested before `running`, so the message stays up while the scanner is paused too.
  if (allowed === false || failed) {
    return (
      <View style={styles.fill}>
        {/* Inside the scan window, clear of the shade around it. */}
        <QvStack
          gap="md"
          align="center"
          justify="center"
          style={[
            styles.message,
            {
              top: frame.top,
              left: (width - frame.side) / 2,
              width: frame.side,
              height: frame.side,
            },
          ]}
        >
          <QvText kind="title" tone="onBrand">
            ⊘
          </QvText>
          <QvText tone="onBrand" align="center">
            {'Camera unavailable on this device.\nUse Album or Manual Entry below.'}
          </QvText>
        </QvStack>
      </View>
    );
  }
  // The same backdrop serves the wait for permission and the pause, so no CameraView exists in
  // either.
  if (allowed === null || !running) return <View style={styles.fill} />;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torchOn}
      barcodeScannerSettings={SETTINGS}
      onBarcodeScanned={(result) => onDetect([result])}
      onCameraReady={() => onState('running')}
      onMountError={() => setFailed(true)}
    />
  );
}

/**
 * The message's offsets are set inline, since they follow the window size; only its fixed parts
 * are here.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    message: { position: 'absolute', paddingHorizontal: 16 },
    fill: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: s.colors.navy,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
  }),
);
