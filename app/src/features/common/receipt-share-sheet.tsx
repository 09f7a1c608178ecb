// The receipt as it will be shared, and the button that shares it: the image is made from this
// view on a phone and from the same content on the web.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvDisplayText } from '../../widgets/text/qv-display-text';
import { QvText } from '../../widgets/text/qv-text';
import type { ReceiptDrawing } from '../../widgets/visuals/receipt-image';
import { shareReceiptImage } from '../../widgets/visuals/share-receipt-image';

/**
 * Spelled exactly like the 'Order No' key that `receiptDrawing` keeps among the rows, so the two
 * have to change together.
 */
const MONO_KEYS = ['Order No'];

/**
 * Draws `drawing` and passes that same object on for sharing. The heading is written straight into
 * the view and is no field of `drawing`, so a change to it here does not reach `drawing`.
 */
export function ReceiptShareSheet({
  ctx,
  drawing,
  close,
}: {
  ctx: QvContext;
  drawing: ReceiptDrawing;
  close: () => void;
}) {
  const styles = useStyles();
  const view = useRef<View>(null);

  // A cancelled share or a failure leaves the sheet open, so Share can be pressed again; every
  // other outcome closes it, and only a download is confirmed with a toast first.
  const share = async () => {
    try {
      const outcome = await shareReceiptImage(view, drawing);
      if (outcome === 'downloaded') QvToast.show(ctx, 'Receipt saved as an image.');
      if (outcome !== 'cancelled') close();
    } catch {
      QvToast.show(ctx, 'Unable to share the receipt.');
    }
  };

  // The ref wraps the receipt alone, which keeps the Share button out of the image.
  // `collapsable={false}` stops Android from flattening that view away, which would leave no
  // native view to capture.
  return (
    <QvStack gap="lg">
      <View ref={view} collapsable={false} style={styles.receipt} accessibilityLabel="Receipt">
        <QvStack gap="md">
          <QvStack gap="sm" align="center">
            <QvText kind="heroTitle" tone="brand">
              QUVA RECEIPT
            </QvText>
            <QvStack align="center">
              <QvStatusPill label={drawing.status} />
            </QvStack>
            <QvDisplayText kind="figure" tone="ink" align="center">
              {drawing.amount}
            </QvDisplayText>
            <QvText kind="section" align="center">
              {drawing.title}
            </QvText>
          </QvStack>
          <QvKvBox rows={drawing.rows} monoKeys={MONO_KEYS} />
        </QvStack>
      </View>
      <QvPrimaryButton label="Share" showArrow={false} onPressed={() => void share()} />
    </QvStack>
  );
}

/**
 * The receipt paints its own surface colour, since an image of this view takes nothing from the
 * sheet behind it.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    receipt: { padding: 16, backgroundColor: s.colors.surface },
  }),
);
