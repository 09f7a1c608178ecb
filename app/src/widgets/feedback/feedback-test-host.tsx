// The overlay host with one stand-in screen, for the feedback tests.
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useQvContext, type QvContext } from '../context/qv-context';
import { QvFeedbackHost } from './qv-feedback-host';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

let screenCtx: QvContext;

/** Stands for a screen: its context closes its dialogs when the test unmounts it. */
function Screen() {
  const c = useQvContext();
  useEffect(() => {
    screenCtx = c;
  }, [c]);
  return null;
}

/** The host, with the stand-in screen or (to see it go) without. */
export function renderTree(withScreen: boolean) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {withScreen ? <Screen /> : null}
      <QvFeedbackHost />
    </SafeAreaProvider>
  );
}

export const renderHost = () => render(renderTree(true));

/** The stand-in screen's context. */
export const ctx = (): QvContext => screenCtx;
