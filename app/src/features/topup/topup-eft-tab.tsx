// The Instant EFT tab of the top-up page: the amount with its limits and quick amounts.
import { useSyncExternalStore } from 'react';

import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvField } from '../../widgets/field/qv-field';
import { amountInput } from '../../widgets/guards/input-filters';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvText } from '../../widgets/text/qv-text';
import type { Channels } from './topup-checks';
import { fillField } from './topup-flow';
import { EFT_CHANNEL, limitsOf, underMaintenance } from './topup-checks';

/**
 * Built once when the module loads, so each render hands the field the same filter.
 */
export const AMOUNT_FILTER = amountInput();

/**
 * The first entry of a pair goes into the field and is compared with the normalised amount, the
 * second is only shown. A new value must be spelled as Fmt.normalizeAmount returns it, or its chip
 * would not show as selected.
 */
const QUICK_AMOUNTS = [
  ['100', 'R100'],
  ['200', 'R200'],
  ['500', 'R500'],
  ['1000', 'R1,000'],
] as const;

export function TopupEftTab({
  amount,
  channels,
  onNext,
}: {
  amount: QvTextController;
  channels: Channels;
  onNext: () => void;
}) {
  // The controller object stays the same while its text changes, so without this subscription
  // typing would not redraw the chips.
  const text = useSyncExternalStore(amount.subscribe, amount.getText, amount.getText);
  // Typing "0200" gives "200" here, which marks the R200 chip although the raw text differs.
  const typed = Fmt.normalizeAmount(text);
  // A limit the channel's row leaves out has a default: with only a minimum of 20.00 the label
  // reads "Min R20.00 ~ R50000.00".
  const { min, max } = limitsOf(channels, EFT_CHANNEL);
  // Maintenance changes only the pill here; the button stays active and onNext has to turn the
  // user away.
  const pill = underMaintenance(channels, EFT_CHANNEL) ? 'Maintenance' : 'Zero Fee Instant';
  return (
    <QvCard>
      <QvStack gap="lg">
        <QvStack row align="center" justify="space-between" gap="sm">
          <QvText kind="heading">Top up your pocket · Instant EFT</QvText>
          <QvStatusPill label={pill} />
        </QvStack>
        <QvField
          label={`How much? (R · Min R${min} ~ R${max})`}
          hint="Enter ZAR amount"
          controller={amount}
          keyboard="decimal"
          inputFormatters={AMOUNT_FILTER}
        />
        <QvStack row wrap gap="sm">
          {QUICK_AMOUNTS.map(([value, label]) => (
            <QvChip
              key={value}
              label={label}
              selected={typed === value}
              onTap={() => fillField(amount, value)}
            />
          ))}
        </QvStack>
        <QvText kind="note" tone="muted">
          Supports major South African banks (Capitec, FNB, Standard Bank, ABSA, Nedbank, TymeBank,
          etc.) with cardless EFT authorization.
        </QvText>
        <QvPrimaryButton label="Next (1/3): Choose Bank" onPressed={onNext} />
      </QvStack>
    </QvCard>
  );
}
