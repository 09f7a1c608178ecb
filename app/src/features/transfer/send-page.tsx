// First step of an internal transfer: amount, recipient e-mail and note, checked here and against
// the known balance, then the recipient checked by the service; its answer opens the confirmation.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { useSession, useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvRadius } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { ensureTwoFaBound } from '../../widgets/guards/ensure-two-fa-bound';
import { amountInput } from '../../widgets/guards/input-filters';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { useFieldText } from '../../widgets/screen/use-field-text';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvNotice } from '../../widgets/status/qv-notice';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { BALANCE_UNREAD, pocketBalanceText } from '../common/pocket-figure';
import { judgeBalance, refreshWalletAndWait } from '../common/wallet-refresh';
import { wholeAnswer } from '../common/whole-answer';
import { showAddressPickerSheet } from './address-picker-sheet';
import {
  _isSelfTarget,
  _localRefusal,
  _routeHintFor,
  MAX_NOTE,
  readSendArgs,
  requestPaidBy,
} from './send-checks';
import { BOOK_ICON, CLEAR_ICON, SendFieldButton } from './send-field-button';

const AMOUNT_FILTER = amountInput();
/** The target check's answer goes on to the confirmation whole, as the service sent it. */
const CHECK_TARGET = wholeAnswer(Endpoints.transferCheckTarget);

/** Puts `text` into a field from code (not a user edit), with the caret at its end. */
function setText(controller: QvTextController, text: string): void {
  // For '250.50' both ends are 6; equal ends mean a caret and no selected text.
  controller.setValue({ text, selection: { start: text.length, end: text.length } });
}

/**
 * Continue passes three gates in order, the local checks, the balance and 2FA, and only then asks
 * the service about the recipient. The transfer itself is sent by the confirmation, not here. The
 * handlers look at ctx.mounted after a wait, since the user may have left the page meanwhile.
 */
export function SendPage() {
  const styles = useStyles();
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  const session = useSession();
  const wallet = useWalletState();
  // The route arguments are read once, when the screen is first built.
  const [initial] = useState(() => readSendArgs(route.params));
  const amount = useTextController(initial.prefillAmount);
  const recipient = useTextController(initial.prefillTo);
  const note = useTextController(initial.prefillNote);
  // Belongs to the address now in the field. Whatever changes that address must replace or clear
  // the name too: typing and Clear set it to null, a pick sets the new one. Otherwise the hint
  // would name the wrong person.
  const [pickedName, setPickedName] = useState<string | null>(initial.prefillName);
  // The text as of this render, for the hint, the self check and the Clear button; the handlers
  // read recipient.text instead, which is current when they run.
  const recipientText = useFieldText(recipient);

  useEffect(() => {
    // Waits a frame so the page can draw before the wallet is read. The user did not ask for this
    // read, so a failure stays silent and the balance line says what is known. Leaving earlier
    // cancels the frame, but not a refresh already under way.
    const frame = requestAnimationFrame(() => void wallet.refresh().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, [wallet]);

  // Target, amount and note come in as arguments, not from the fields, so the confirmation gets
  // what was checked even if the user edits a field while the request runs.
  const check = useSubmit(
    ctx,
    (_call, target: string, sum: string, remark: string) => {
      const requestNo = requestPaidBy(initial, target);
      // The order of the spread matters: the service's fields come first, and the page's own
      // target, amount and note overwrite any of the same name. The display name, route hint and
      // fee pass through from the answer. The note is not part of the check; it only travels on.
      return Api.call(CHECK_TARGET, { asset: 'POCKET', target, amount: sum }).then(({ data }) => ({
        ...data,
        asset: 'POCKET' as const,
        target,
        amount: sum,
        note: remark,
        ...(requestNo !== null ? { requestNo } : {}),
      }));
    },
    { onSuccess: (args) => ctx.navigation?.dispatch(StackActions.push('/send-confirm', args)) },
  );

  // Drives the warning hint, the notice and the disabled Continue button; _continue checks again
  // through _localRefusal.
  const isSelf = _isSelfTarget(session, recipientText);

  const _maxAmount = async () => {
    // A balance not read yet is read once more before anything is filled in.
    if (!wallet.balanceKnown) await refreshWalletAndWait(wallet);
    if (!ctx.mounted) return;
    // Still unknown gives a toast, above zero fills in the whole balance, and anything else leaves
    // the field as it was. The unknown case must be ruled out first, or it could be reported as a
    // balance of 0.
    if (!wallet.balanceKnown) QvToast.show(ctx, BALANCE_UNREAD);
    else if (Fmt.compareDecimal(wallet.pocketAvailable, '0') > 0)
      setText(amount, wallet.pocketAvailable);
    else QvToast.show(ctx, 'Your available Pocket (ZAR) balance is 0.');
  };

  const _clearRecipient = () => {
    recipient.clear();
    setPickedName(null);
  };

  const _pickAddress = async () => {
    Keyboard.dismiss();
    const picked = await showAddressPickerSheet(ctx, recipient.text);
    // Closing the sheet without a choice leaves address and name untouched.
    if (!picked || !ctx.mounted) return;
    setText(recipient, picked.email);
    setPickedName(picked.name);
  };

  const _continue = async () => {
    // From here on the normalised amount and the trimmed texts are used, so the checks, the
    // balance test and the request all see the same values.
    const normalised = Fmt.normalizeAmount(amount.text);
    const target = recipient.text.trim();
    const remark = note.text.trim();
    const refusal = _localRefusal(session, normalised, target, remark);
    if (refusal !== null) {
      QvToast.show(ctx, refusal);
      return;
    }
    Keyboard.dismiss();

    // An unknown balance is not judged here: the service refuses a transfer it cannot cover.
    const verdict = await judgeBalance(wallet, normalised);
    if (!ctx.mounted) return;
    // Only 'short' stops the transfer. The balance in the toast is read from the wallet now, after
    // judging, not kept from before the wait.
    if (verdict === 'short') {
      QvToast.show(
        ctx,
        `Insufficient available Pocket (ZAR) balance (Available: ${Fmt.zar(wallet.pocketAvailable)}).`,
      );
      return;
    }

    // The order inside the condition counts: the 2FA guard is awaited first, then mounted is read,
    // so leaving during the guard is noticed. A false from the guard ends Continue here without a
    // toast from this page.
    if (!(await ensureTwoFaBound(ctx)) || !ctx.mounted) return;
    check.submit(target, normalised, remark);
  };

  // isSelf is tested before the name, so picking one's own address shows the warning and not the
  // name with 'Instant · Zero fee'.
  const hint = _routeHintFor(recipientText, isSelf, pickedName);

  // While isSelf holds, Continue gets no handler at all. Pull to refresh hands back the promise of
  // refreshWalletAndWait, so the page can tell when the read is over.
  return (
    <QvPage
      title="Send Money"
      progress={0.45}
      trailing={<QvHeroTextButton label="Cancel" onTap={() => navigation.goBack()} />}
      onRefresh={() => refreshWalletAndWait(wallet)}
    >
      <QvH1 text="Transfer Funds to QUVA Pocket" />
      <QvCard>
        <QvStack gap="md">
          <QvStack row wrap align="center" justify="space-between">
            {wallet.balanceKnown ? (
              <QvText tone="muted" style={styles.balance}>
                Available:{' '}
                <QvText weight="heavy" tabular>
                  {Fmt.zar(wallet.pocketAvailable)}
                </QvText>
              </QvText>
            ) : (
              <QvText kind="small" tone="muted" style={styles.balance}>
                {pocketBalanceText(wallet, 'send')}
              </QvText>
            )}
            <QvLinkSmall text="Max Amount" onTap={() => void _maxAmount()} />
          </QvStack>
          <QvField
            label="How much? (R)"
            hint="Enter transfer amount"
            controller={amount}
            keyboard="decimal"
            inputFormatters={AMOUNT_FILTER}
            valid
            next={recipient}
          />
          <QvStack gap="sm">
            <QvField
              label="Recipient QUVA Email"
              hint="Enter recipient email address"
              controller={recipient}
              keyboard="email"
              onChanged={() => setPickedName(null)}
              next={note}
              suffix={
                <QvStack row gap="xs" align="center">
                  {recipientText !== '' ? (
                    <SendFieldButton label="Clear" icon={CLEAR_ICON} onTap={_clearRecipient} />
                  ) : null}
                  <SendFieldButton
                    label="Select from Address Book"
                    icon={BOOK_ICON}
                    onTap={() => void _pickAddress()}
                    accent
                  />
                </QvStack>
              }
            />
            <QvStack row wrap gap="md" align="center">
              <Touchable
                accessibilityRole="button"
                onPress={() => void _pickAddress()}
                style={styles.bookChip}
                pressedStyle={styles.pressed}
              >
                <QvText kind="label" weight="bold" tone="brandDark">
                  📒 Address Book ›
                </QvText>
              </Touchable>
              <QvText
                kind="small"
                tone={isSelf ? 'warning' : 'secondary'}
                weight={isSelf ? 'bold' : undefined}
                align="right"
                numberOfLines={2}
                ellipsizeMode="tail"
                style={styles.hint}
              >
                {hint}
              </QvText>
            </QvStack>
          </QvStack>
          {isSelf ? (
            <QvNotice
              kind="warn"
              text="This is your own account. You cannot transfer funds to yourself."
            />
          ) : null}
          <QvField
            label="Transfer Note (Optional)"
            hint="Optional reference note"
            controller={note}
            maxLength={MAX_NOTE}
            textInputAction="done"
          />
          <QvStack row justify="flex-end" style={styles.actions}>
            <QvPrimaryButton
              label="Continue"
              busy={check.busy}
              expand={false}
              onPressed={isSelf ? undefined : () => void _continue()}
            />
          </QvStack>
        </QvStack>
      </QvCard>
      <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />
    </QvPage>
  );
}

/**
 * Both texts may shrink: the balance gives way to the Max Amount link, and the hint starts at 140
 * wide and grows into the space beside the address book button.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    balance: { flexShrink: 1 },
    pressed: { opacity: 0.7 },
    bookChip: {
      borderRadius: QvRadius.pill,
      borderWidth: 1,
      borderColor: s.colors.brandBorderSoft,
      backgroundColor: s.colors.chipSelectedFill,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    // On a narrow line (large text) the hint goes under the address book button.
    hint: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
    actions: { paddingTop: 2 },
  }),
);
