// The mobile networks of the airtime and data screens: the defaults offered before (or without)
// the catalogue, the choice that survives a new catalogue, and the airtime screen's grid.
import { StyleSheet, View } from 'react-native';

import { QvStack } from '../../widgets/layout/qv-stack';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { useTextScaleFactor } from '../../widgets/text/text-scale';

export const DEFAULT_CARRIERS: readonly string[] = ['MTN', 'Vodacom', 'Telkom', 'Cell C'];

export const SA_MOBILE_REFUSAL =
  'Please enter a valid South African mobile number (+27 or 06/07/08).';

/** The chosen network while the list offers it, else the list's first. */
export function pickCarrier(carriers: readonly string[], chosen: string): string {
  return carriers.includes(chosen) ? chosen : (carriers[0] ?? chosen);
}

/**
 * A cell holds the row's frame and dot and a network's name whole ("Vodacom" in bold, as wide as
 * the text is large); two columns while two such cells fit, else one.
 */
const cellWidth = (scale: number) => Math.round(66 + 66 * scale);

/** Two columns of networks; a tap selects one. */
export function CarrierGrid({
  carriers,
  selected,
  onSelect,
}: {
  carriers: readonly string[];
  selected: string;
  onSelect: (carrier: string) => void;
}) {
  const minWidth = cellWidth(useTextScaleFactor());
  return (
    <QvStack row wrap gap="sm" accessibilityRole="radiogroup">
      {carriers.map((name) => (
        <View key={name} style={[styles.cell, { minWidth }]}>
          <QvRadioRow title={name} selected={name === selected} onTap={() => onSelect(name)} />
        </View>
      ))}
    </QvStack>
  );
}

const styles = StyleSheet.create({
  cell: { flexBasis: '47%', flexGrow: 1 },
});
