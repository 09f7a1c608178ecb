// The mobile networks of the airtime and data screens: the defaults offered before (or without)
// the catalogue, the choice that survives a new catalogue, and the airtime screen's grid.
import { StyleSheet, View } from 'react-native';

import { QvStack } from '../../widgets/layout/qv-stack';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';

export const DEFAULT_CARRIERS: readonly string[] = ['MTN', 'Vodacom', 'Telkom', 'Cell C'];

export const SA_MOBILE_REFUSAL =
  'Please enter a valid South African mobile number (+27 or 06/07/08).';

/** The chosen network while the list offers it, else the list's first. */
export function pickCarrier(carriers: readonly string[], chosen: string): string {
  return carriers.includes(chosen) ? chosen : (carriers[0] ?? chosen);
}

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
  return (
    <QvStack row wrap gap="sm" accessibilityRole="radiogroup">
      {carriers.map((name) => (
        <View key={name} style={styles.cell}>
          <QvRadioRow title={name} selected={name === selected} onTap={() => onSelect(name)} />
        </View>
      ))}
    </QvStack>
  );
}

const styles = StyleSheet.create({
  cell: { flexBasis: '47%', flexGrow: 1 },
});
