import { StyleSheet } from 'react-native';

import { QvText } from './qv-text';

/** Sub-headline directly under a `QvH1`; pulls itself up against the headline. */
export function QvSub({ text }: { text: string }) {
  return (
    <QvText kind="sub" style={styles.tight}>
      {text}
    </QvText>
  );
}

const styles = StyleSheet.create({
  // Sits tight under the headline: takes back most of the container's gap.
  tight: { marginTop: -11 },
});
