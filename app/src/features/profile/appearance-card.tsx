// The device's appearance: the light colours, the dark ones, or whatever the system is set to.
// The choice is drawn at once and kept on this device (the root holds and stores it).
import { View } from 'react-native';

import { useQvAppearance, type QvAppearance } from '../../theme/qv-scheme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvText } from '../../widgets/text/qv-text';

const CHOICES: readonly { value: QvAppearance; title: string; subtitle: string }[] = [
  { value: 'light', title: 'Light', subtitle: 'Light screens, day and night' },
  { value: 'dark', title: 'Dark', subtitle: 'Dark screens, easier on the eyes at night' },
  { value: 'system', title: 'System', subtitle: 'Follows your device setting' },
];

export function AppearanceCard() {
  const { appearance, choose } = useQvAppearance();
  return (
    <QvCard>
      <QvStack gap="md">
        <QvText kind="heading" accessibilityRole="header" nativeID="appearance-title">
          Appearance
        </QvText>
        <View role="radiogroup" aria-labelledby="appearance-title">
          <QvStack gap="sm">
            {CHOICES.map((choice) => (
              <QvRadioRow
                key={choice.value}
                title={choice.title}
                subtitle={choice.subtitle}
                selected={appearance === choice.value}
                onTap={() => choose(choice.value)}
              />
            ))}
          </QvStack>
        </View>
      </QvStack>
    </QvCard>
  );
}
