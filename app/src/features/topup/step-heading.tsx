// The heading row of the Instant EFT screens: what this step does and where it is of the three.
import { StyleSheet } from 'react-native';

import { QvStack } from '../../widgets/layout/qv-stack';
import { QvStepDots } from '../../widgets/status/qv-step-dots';
import { QvText } from '../../widgets/text/qv-text';

export function StepHeading({ text, step }: { text: string; step: number }) {
  return (
    <QvStack row align="center" justify="space-between" gap="sm">
      <QvText kind="section" style={styles.text}>
        {text}
      </QvText>
      <QvStepDots total={3} current={step} />
    </QvStack>
  );
}

const styles = StyleSheet.create({ text: { flex: 1 } });
