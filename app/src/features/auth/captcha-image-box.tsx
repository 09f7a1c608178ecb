// The captcha sheet's image box: the image with a veil while a new one loads, a spinner before the
// first, or the way to try again; tapping it loads another image.
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../../widgets/text/qv-text';

export type CaptchaImage = { id: string; uri: string };

export function CaptchaImageBox({
  image,
  loading,
  failed,
  onReload,
  onBroken,
}: {
  image: CaptchaImage | null;
  loading: boolean;
  /** A message is shown under the field: the box is drawn as failed when it has no image. */
  failed: boolean;
  /** Absent while a reload may not start. */
  onReload?: () => void;
  /** The image could not be drawn. */
  onBroken: () => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Verification image"
      accessibilityHint="Tap to load a new image"
      accessibilityState={{ disabled: !onReload, busy: loading }}
      disabled={!onReload}
      onPress={onReload}
      style={[styles.box, failed && !image && styles.boxFailed]}
    >
      {image ? (
        <>
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: image.uri }}
            resizeMode="contain"
            style={styles.image}
            onError={onBroken}
          />
          {loading ? (
            <View style={styles.veil}>
              <ActivityIndicator color={scheme.colors.brand} />
            </View>
          ) : null}
        </>
      ) : loading ? (
        <ActivityIndicator size="small" color={scheme.colors.brand} accessibilityLabel="Loading" />
      ) : (
        <QvText kind="link" tone="danger">
          Tap to reload image
        </QvText>
      )}
    </Pressable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    box: {
      flex: 1,
      height: 66,
      borderRadius: QvRadius.field,
      borderWidth: 1.5,
      borderColor: s.colors.borderLight,
      backgroundColor: s.colors.inset,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      padding: 4,
    },
    boxFailed: { borderColor: s.colors.danger, borderStyle: 'dashed' },
    image: { width: '100%', height: 58 },
    veil: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: s.colors.veil,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
