// The expiry and CVV of a card typed by hand, side by side: the top-up's new card form and the
// card binding sheet both ask for them this way.
import { StyleSheet, View } from 'react-native';

import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvField } from '../../widgets/field/qv-field';
import { _ExpiryFormatter, digitsOnly } from '../../widgets/guards/input-filters';
import { QvStack } from '../../widgets/layout/qv-stack';

export const CVV_FILTER = digitsOnly(4);
const EXPIRY_FILTER = [_ExpiryFormatter];

export function CardExpiryCvvRow({
  expiry,
  cvv,
}: {
  expiry: QvTextController;
  cvv: QvTextController;
}) {
  return (
    <QvStack row gap="md">
      <View style={styles.half}>
        <QvField
          label="Expiry (MM/YY)"
          hint="Enter MM/YY"
          controller={expiry}
          keyboard="number"
          inputFormatters={EXPIRY_FILTER}
          next={cvv}
        />
      </View>
      <View style={styles.half}>
        <QvField
          label="3-Digit CVV"
          hint="Enter 3-digit CVV"
          controller={cvv}
          keyboard="number"
          inputFormatters={CVV_FILTER}
          obscure
        />
      </View>
    </QvStack>
  );
}

const styles = StyleSheet.create({ half: { flex: 1 } });
