// Meter entry: the 11-digit meter number, the amount, a label and whether to keep the meter; the
// service verifies the meter and opens the order that the confirmation screen pays.
import { useRoute } from '@react-navigation/native';
import { useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { amountInput, digitsOnly } from '../../widgets/guards/input-filters';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvCheckRow } from '../../widgets/select/qv-check-row';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { verifyAndConfirm } from './electricity-order';
import { fillField, parseCents } from './vas-parts';

/**
 * A meter name arriving with the route that equals one of these exactly selects its chip; another
 * name goes to the custom field instead. The page repeats 'My home' as a literal for its default,
 * so renaming that entry here alone would leave no chip selected on a fresh form.
 */
export const PRESET_LABELS = ['My home', "My parent's house", 'Rental Flat', 'Office'] as const;
/**
 * Written without decimals because a chip lights up when the normalised amount text equals its
 * string; '500' is also the text that a tap puts into the field.
 */
const QUICK_AMOUNTS = ['50', '100', '200', '500'] as const;
/**
 * Shared by the custom field's input limit and the check in readMeterForm, so both have to agree
 * on it.
 */
const LABEL_MAX = 64;
const METER_FILTER = digitsOnly(11);
const AMOUNT_FILTER = amountInput();

/** What the form holds when "Continue" is tapped. */
export interface MeterForm {
  meterText: string;
  amountText: string;
  customLabel: string;
  /**
   * Used when customLabel is blank after trimming; a custom label takes precedence.
   */
  presetLabel: string;
}

/** The local checks in order: the refusal's toast, or the verification's body (less "saveMeter"). */
export function readMeterForm(
  form: MeterForm,
): { refusal: string } | { meterNumber: string; meterName: string; amountZar: string } {
  // Inner blanks are dropped first, so '0423 123 4567' is read as '04231234567'. The number stays
  // a string throughout, which keeps its leading zero.
  const meterNumber = form.meterText.replace(/\s/g, '');
  if (!/^\d{11}$/.test(meterNumber)) {
    return { refusal: 'Prepaid electricity meter number must be 11 digits.' };
  }
  // The order matters: the text is normalised, then judged valid, and only then turned into cents,
  // so parseCents never receives an empty or malformed amount from here.
  const amountZar = Fmt.normalizeAmount(form.amountText);
  if (!Fmt.isValidAmount(amountZar))
    return { refusal: 'Please enter a valid positive ZAR amount.' };
  const cents = parseCents(amountZar);
  // Both bounds are inclusive and in cents: '20' gives 2000 and passes, '19.99' gives 1999 and is
  // refused, and '10000.01' gives 1000001 and is refused.
  if (cents < 2_000 || cents > 1_000_000) {
    return { refusal: 'Electricity purchase must be between R20.00 and R10,000.00.' };
  }
  // A label of blanks trims to an empty string and falls back to the preset. The two checks below
  // judge the name that is really sent, so surrounding blanks do not count towards the 64
  // characters.
  const meterName = form.customLabel.trim() || form.presetLabel;
  if (meterName.length > LABEL_MAX) {
    return { refusal: 'Meter label must be 64 characters or fewer.' };
  }
  if (!Fmt.isEnglishOrAfrikaans(meterName)) {
    return { refusal: 'Meter label contains unsupported characters.' };
  }
  // The amount goes out as normalised text and not as cents, so '20' stays '20'.
  return { meterNumber, meterName, amountZar };
}

/**
 * Re-renders the calling component when the controller's text changes. The controller's functions
 * are handed over detached, so they must work without `this`. The snapshot is a string and
 * compares by value, so unchanged text causes no extra render.
 */
function useText(controller: QvTextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}

/**
 * Route arguments seed the form, the controllers then hold what is typed, and "Continue" passes
 * their current text through readMeterForm before verifyAndConfirm takes over.
 */
export function ElectricityAddPage() {
  const route = useRoute();
  const ctx = useQvContext();
  const wallet = useWalletState();
  // The state initialiser keeps what the first render read, so later renders cannot overwrite the
  // user's edits with the route's values.
  const [given] = useState(() => {
    const args = readRouteArgs('/electricity-add', route.params);
    return { meterNumber: args.str('meterNumber'), meterName: args.str('meterName') };
  });
  // Given 'Office', the chip is selected and the custom field starts empty. Given 'Beach house',
  // the name starts in the custom field and 'My home' waits behind it as the fallback should the
  // field be emptied.
  const isPreset = (PRESET_LABELS as readonly string[]).includes(given.meterName);
  const meter = useTextController(given.meterNumber);
  const amount = useTextController('200');
  const custom = useTextController(isPreset ? '' : given.meterName);
  const [preset, setPreset] = useState<string>(isPreset ? given.meterName : 'My home');
  const [onceOff, setOnceOff] = useState(false);
  // The amount and the custom label are subscribed to because they decide which chips look
  // selected. The meter number affects nothing else on the page, so it is simply read at submit.
  const amountText = useText(amount);
  const customText = useText(custom);

  // The form is read from the controllers at the moment of the tap. Returning null after a refusal
  // ends the attempt without a request.
  const proceed = useSubmit(ctx, () => {
    const read = readMeterForm({
      meterText: meter.text,
      amountText: amount.text,
      customLabel: custom.text,
      presetLabel: preset,
    });
    if ('refusal' in read) {
      QvToast.show(ctx, read.refusal);
      return null;
    }
    // Comes after the checks, so a refused form does not dismiss the keyboard.
    Keyboard.dismiss();
    // The checkbox asks the opposite of the service's flag: ticked means once-off, which is sent
    // as saveMeter false.
    return verifyAndConfirm(ctx, wallet, { ...read, saveMeter: !onceOff });
  });

  const normalised = Fmt.normalizeAmount(amountText);
  return (
    <QvPage title="Add Meter" progress={0.4}>
      <QvSecLabel text="Enter your meter details" />
      <QvCard>
        <QvStack gap="lg">
          <QvField
            label="11-Digit Meter Number"
            hint="Enter 11-digit prepaid meter number"
            controller={meter}
            keyboard="number"
            inputFormatters={METER_FILTER}
            monospace
            valid
            next={amount}
          />
          <QvField
            label="Amount (R · R20 ~ R10,000)"
            hint="Enter ZAR amount"
            controller={amount}
            keyboard="decimal"
            inputFormatters={AMOUNT_FILTER}
          />
          <QvStack row wrap gap="sm">
            {QUICK_AMOUNTS.map((value) => (
              <QvChip
                key={value}
                label={`R${value}`}
                selected={normalised === value}
                onTap={() => fillField(amount, value)}
              />
            ))}
          </QvStack>
          <QvCheckRow
            label="Once-off purchase (do not save meter)"
            checked={onceOff}
            onChanged={setOnceOff}
          />
          <QvSecLabel text="Give this meter a name" />
          <QvStack row wrap gap="sm">
            {PRESET_LABELS.map((label) => (
              <QvChip
                key={label}
                label={label}
                selected={customText.trim() === '' && preset === label}
                onTap={() => {
                  // A non-blank custom label wins over the preset, both in the chip's selected
                  // state and in readMeterForm. Without clearing it, the tapped chip would neither
                  // light up nor name the meter.
                  custom.clear();
                  setPreset(label);
                }}
              />
            ))}
          </QvStack>
          <QvField
            label="Or Custom Meter Label"
            hint="Enter custom meter label"
            controller={custom}
            maxLength={LABEL_MAX}
            textInputAction="done"
          />
          <QvPrimaryButton
            label="Continue"
            busy={proceed.busy}
            onPressed={() => proceed.submit()}
          />
        </QvStack>
      </QvCard>
    </QvPage>
  );
}
