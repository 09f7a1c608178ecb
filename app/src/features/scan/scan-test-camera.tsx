// A stand-in for expo-camera and expo-image-picker in screen tests: the camera's permission, the
// props of the preview (so a test can report a detected code) and the album's answers.
import { useEffect, type ReactNode } from 'react';

export const cameraStub = {
  granted: true,
  /** The preview's props while it is shown, else null. */
  preview: null as null | {
    enableTorch?: boolean;
    onBarcodeScanned?: (result: { data: string }) => void;
    onCameraReady?: () => void;
  },
  mounts: 0,
  photoCodes: [] as { data: string }[],
  picked: null as string | null,
  reset() {
    this.granted = true;
    this.preview = null;
    this.mounts = 0;
    this.photoCodes = [];
    this.picked = null;
  },
};

export const cameraModule = {
  Camera: {
    requestCameraPermissionsAsync: () => Promise.resolve({ granted: cameraStub.granted }),
  },
  CameraView: function CameraView(props: NonNullable<(typeof cameraStub)['preview']>): ReactNode {
    cameraStub.preview = props;
    useEffect(() => {
      cameraStub.mounts += 1;
      return () => {
        cameraStub.preview = null;
      };
    }, []);
    return null;
  },
  scanFromURLAsync: () => Promise.resolve(cameraStub.photoCodes),
};

export const pickerModule = {
  launchImageLibraryAsync: () =>
    Promise.resolve(
      cameraStub.picked === null
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [{ uri: cameraStub.picked }] },
    ),
};
