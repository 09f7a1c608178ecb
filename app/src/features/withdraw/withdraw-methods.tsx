// The "Type of withdraw" card: one option row per payout method and, under the selected one, the
// inputs it needs. The inputs of all three stay in the page's controllers while another is shown.
import { StyleSheet, View } from 'react-native';

import { readBankAccount } from '../../core/network/endpoints';
import type { JsonMap } from '../../core/network/json';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvField } from '../../widgets/field/qv-field';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvExpandBox } from '../../widgets/layout/qv-expand-box';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvTabs } from '../../widgets/select/qv-tabs';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvNotice } from '../../widgets/status/qv-notice';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvText } from '../../widgets/text/qv-text';
import type { ClearingSpeed, PayoutConfig, WithdrawMethod } from './withdraw-models';

/**
 * Built once and shared by the ATM and the till PIN fields, so both accept the same input.
 */
const PIN_FILTER = digitsOnly(4);
/**
 * The value is what `onChip` reports and what `amount` is compared with, so it must be written as
 * the normalised amount is: "1000", not "R1,000". The label is for display only. The list is fixed
 * here, while the limits in the notice above the chips come from `config`.
 */
const ATM_CHIPS: readonly (readonly [value: string, label: string])[] = [
  ['100', 'R100'],
  ['200', 'R200'],
  ['500', 'R500'],
  ['1000', 'R1,000'],
  ['3000', 'R3,000'],
];

/**
 * The caller owns these controllers; the card only connects them to fields. A field disappears
 * when another method is chosen, but its text lives in the controller and is there again on
 * return.
 */
export interface MethodInputs {
  /**
   * Separate from the till's mobile number, so typing one does not fill in the other.
   */
  atmMobile: QvTextController;
  /**
   * Last input of the ATM panel: the mobile field leads here, and the keyboard then offers "done".
   */
  atmPin: QvTextController;
  /**
   * First of the till inputs; the keyboard's "next" goes from here to the ID and then to the PIN.
   */
  pnpMobile: QvTextController;
  /**
   * Limited to 4 characters but not to digits, because a passport number can contain letters.
   */
  pnpId: QvTextController;
  /**
   * Shown obscured, like the ATM PIN, and the last input of its panel.
   */
  pnpPin: QvTextController;
}

/**
 * Holds no state: the caller passes in the current choices, and each tap is reported through a
 * callback. A choice becomes visible only once the caller renders the card again with the new
 * value. Amounts and inputs are not validated here.
 */
export function WithdrawMethods({
  method,
  onMethod,
  config,
  loading,
  accounts,
  selectedId,
  onAccount,
  onAddBank,
  speed,
  onSpeed,
  amount,
  onChip,
  inputs,
}: {
  /**
   * A single value decides both which row is marked and which panel is open, so two panels cannot
   * be open at once.
   */
  method: WithdrawMethod;
  onMethod: (method: WithdrawMethod) => void;
  /**
   * Supplies the fees and limits quoted in the texts. They are only displayed; the card enforces
   * none of them.
   */
  config: PayoutConfig;
  /**
   * Affects the account list alone. It is tested before the list's length, so the "no account
   * linked" notice does not appear while accounts are still on their way.
   */
  loading: boolean;
  /**
   * Raw JSON objects, read through `readBankAccount` on each render and shown in the order given.
   */
  accounts: readonly JsonMap[];
  /**
   * Compared with each account's `bankAccountId`; null leaves the rows unmarked.
   */
  selectedId: string | null;
  /**
   * Receives the account's id rather than its position, so a choice still fits after the list is
   * reloaded in another order.
   */
  onAccount: (id: string) => void;
  /**
   * Handed to the "+ Add Bank" link as it is; undefined leaves the link without an action.
   */
  onAddBank: (() => void) | undefined;
  /**
   * "RTC" marks the first tab, and the other speed the second.
   */
  speed: ClearingSpeed;
  /**
   * The reverse of that mapping: tab 0 reports "RTC" and tab 1 "STD". The order of the tab labels
   * must stay in step with both.
   */
  onSpeed: (speed: ClearingSpeed) => void;
  /** The normalised amount text, for the chips' selection. */
  amount: string;
  /**
   * Gets the plain value of the chip: a tap on "R3,000" reports "3000". The chip is marked once
   * `amount` equals that same text, so an amount typed by hand marks it too.
   */
  onChip: (value: string) => void;
  inputs: MethodInputs;
}) {
  const c = config;
  // Each panel follows its own row, so the inputs open directly under the chosen method and push
  // the remaining rows down. The closing note about fees and limits is shown for all three
  // methods.
  return (
    <QvCard>
      <QvStack gap="md">
        <QvText kind="section">Type of withdraw</QvText>
        <QvRadioRow
          title="EFT into my account"
          subtitle="Settle to your verified South African bank account"
          selected={method === 'EFT'}
          onTap={() => onMethod('EFT')}
        />
        {method === 'EFT' ? (
          <QvExpandBox>
            <QvStack row align="center" justify="space-between" gap="sm">
              <QvText kind="strong" style={styles.grow}>
                Select Destination SA Bank Account
              </QvText>
              <QvLinkSmall text="+ Add Bank ›" onTap={onAddBank} />
            </QvStack>
            {loading ? (
              <QvLoadingBox height={64} />
            ) : accounts.length === 0 ? (
              <QvNotice
                kind="warn"
                text="No South African bank account linked yet. Tap + Add Bank above."
              />
            ) : (
              accounts
                .map(readBankAccount)
                .map((a) => (
                  <QvRadioRow
                    key={a.bankAccountId}
                    title={`${a.bankName} (${a.maskedAccountNo})`}
                    subtitle={`Branch ${a.universalBranchCode} · ${a.accountType}`}
                    selected={a.bankAccountId === selectedId}
                    onTap={() => onAccount(a.bankAccountId)}
                  />
                ))
            )}
            <QvText kind="strong">Clearing Speed</QvText>
            <QvTabs
              labels={[`⚡ RTC Instant (R${c.rtcFee})`, `🏦 Std EFT (R${c.stdFee})`]}
              selected={speed === 'RTC' ? 0 : 1}
              labelLines={2}
              onChanged={(i) => onSpeed(i === 0 ? 'RTC' : 'STD')}
            />
          </QvExpandBox>
        ) : null}
        <QvRadioRow
          title="Cash Express ATM"
          subtitle="Withdraw cardless cash at participating SA ATMs"
          selected={method === 'ATM'}
          onTap={() => onMethod('ATM')}
        />
        {method === 'ATM' ? (
          <QvExpandBox>
            <QvNotice
              kind="info"
              text={`💡 SA ATM Rule: Amount must be a multiple of R${c.atmMultiple} banknotes (R${c.atmMin} ~ R${c.atmMax}), fixed fee R${c.atmFee}, valid for ${c.atmHours} hours.`}
            />
            <QvStack row wrap gap="sm">
              {ATM_CHIPS.map(([value, label]) => (
                <QvChip
                  key={value}
                  label={label}
                  selected={amount === value}
                  onTap={() => onChip(value)}
                />
              ))}
            </QvStack>
            <QvField
              label="Mobile Number for 10-Digit Voucher (+27)"
              hint="Enter South African mobile number"
              controller={inputs.atmMobile}
              keyboard="phone"
              textInputAction="next"
              next={inputs.atmPin}
            />
            <QvField
              label="4-Digit Secret ATM Cash-Out PIN"
              hint="Enter 4-digit PIN"
              controller={inputs.atmPin}
              keyboard="number"
              obscure
              inputFormatters={PIN_FILTER}
              textInputAction="done"
            />
          </QvExpandBox>
        ) : null}
        <QvRadioRow
          title="Pick n Pay till point"
          subtitle="Collect cash at any Pick n Pay or Boxer till nationwide"
          selected={method === 'PNP'}
          onTap={() => onMethod('PNP')}
        />
        {method === 'PNP' ? (
          <QvExpandBox>
            <QvNotice
              kind="info"
              text={`🛒 Till Point Rule: R${c.pnpMin} ~ R${c.pnpMax} per withdrawal, service fee R${c.pnpFee}. Present generated 10-digit WiCode barcode + ID & 4-digit Till PIN.`}
            />
            <QvField
              label="Mobile Number for WiCode SMS (+27)"
              hint="Enter South African mobile number"
              controller={inputs.pnpMobile}
              keyboard="phone"
              textInputAction="next"
              next={inputs.pnpId}
            />
            <QvStack row gap="sm">
              <View style={styles.idColumn}>
                <QvField
                  label="SA ID / Passport Last 4"
                  hint="Enter last 4 characters"
                  controller={inputs.pnpId}
                  maxLength={4}
                  textInputAction="next"
                  next={inputs.pnpPin}
                />
              </View>
              <View style={styles.pinColumn}>
                <QvField
                  label="4-Digit Till PIN"
                  hint="Enter 4-digit PIN"
                  controller={inputs.pnpPin}
                  keyboard="number"
                  obscure
                  inputFormatters={PIN_FILTER}
                  textInputAction="done"
                />
              </View>
            </QvStack>
          </QvExpandBox>
        ) : null}
        <QvText kind="caption">
          Please note: Local banking, ATM, and till fees apply. Withdrawal limits follow South
          African daily and monthly Pocket quotas.
        </QvText>
      </QvStack>
    </QvCard>
  );
}

/**
 * `grow` lets the heading take the spare width, which puts the add link at the far edge. The
 * till's ID and PIN columns share their row 12 to 10: of 220 points left after the gap, the ID
 * gets 120 and the PIN 100.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  idColumn: { flex: 12 },
  pinColumn: { flex: 10 },
});
