// First step of an internal transfer: amount, recipient e-mail and note, checked here and against
// the known balance, then the recipient checked by the service; its answer opens the confirmation.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { isJsonObject } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';
import { useSession, useWalletState } from '../../core/session/app-models';
import type { Session } from '../../core/session/session';
import type { WalletState } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import { QvColors, QvRadius, QvTones, QvType } from '../../theme/qv-theme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { ensureTwoFaBound } from '../../widgets/guards/ensure-two-fa-bound';
import { amountInput } from '../../widgets/guards/input-filters';
import { looksLikeEmail } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvNotice } from '../../widgets/status/qv-notice';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { showAddressPickerSheet } from './address-picker-sheet';

const MAX_RECIPIENT = 128;
const MAX_NOTE = 128;
const AMOUNT_FILTER = amountInput();

const BOOK_ICON =
  '<path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z"/><path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3"/><circle cx="12" cy="9" r="2.2"/><path d="M8.8 14.2a3.6 3.6 0 0 1 6.4 0"/>';
const CLEAR_ICON = '<path d="M7 7l10 10"/><path d="M17 7L7 17"/>';

/** The route arguments "/send" understands; each is taken only when it is text. */
export function readSendArgs(params: unknown): {
  prefillTo: string;
  prefillName: string | null;
  prefillAmount: string;
} {
  const text = (key: string): string => {
    if (!isJsonObject(params)) return '';
    const value = params[key];
    return typeof value === 'string' ? value : '';
  };
  const name = text('prefillName').trim();
  return {
    prefillTo: text('prefillTo'),
    prefillName: name || null,
    prefillAmount: text('prefillAmount'),
  };
}

function ownEmail(session: Session): string {
  return (session.user?.email ?? '').trim().toLowerCase();
}

/** Whether `text` names the signed-in user's own account, whatever its letter case. */
export function _isSelfTarget(session: Session, text: string): boolean {
  const target = text.trim().toLowerCase();
  const own = ownEmail(session);
  return target !== '' && own !== '' && target === own;
}

/** The line under the recipient field. */
export function _routeHintFor(
  recipient: string,
  isSelf: boolean,
  pickedName: string | null,
): string {
  const target = recipient.trim();
  if (target === '') return 'Enter or pick an QUVA email';
  if (isSelf) return 'Your own account · Self-transfer is not allowed';
  if (!looksLikeEmail(target)) return 'Enter a valid registered QUVA email address';
  if (!pickedName) return 'Internal transfer · Instant · Zero fee';
  return `${pickedName} · Instant · Zero fee`;
}

/** The local checks of Continue in their order: the first failure's toast, or null. */
export function _localRefusal(
  session: Session,
  amount: string,
  recipient: string,
  note: string,
): string | null {
  if (!Fmt.isValidAmount(amount)) return 'Please enter a valid positive amount (max 2 decimals).';
  if (recipient === '' || recipient.length > MAX_RECIPIENT || !looksLikeEmail(recipient)) {
    return 'Please enter a registered QUVA email address.';
  }
  if (_isSelfTarget(session, recipient)) return 'You cannot transfer funds to your own account.';
  if (note.length > MAX_NOTE) return 'Transfer note must be 128 characters or fewer.';
  if (!Fmt.isEnglishOrAfrikaans(note)) return 'Transfer note contains unsupported characters.';
  return null;
}

/**
 * Brings the overview up to date and waits for it. A refresh already on its way is waited for
 * instead of being asked again (the overview drops a second one). Failures stay in the overview.
 */
async function _refreshWallet(wallet: WalletState): Promise<void> {
  if (wallet.loading) {
    await new Promise<void>((resolve) => {
      const stop = wallet.subscribe(() => {
        if (wallet.loading) return;
        stop();
        resolve();
      });
    });
    return;
  }
  await wallet.refresh().catch(() => undefined);
}

/** Puts `text` into a field from code (not a user edit), with the caret at its end. */
function setText(controller: QvTextController, text: string): void {
  controller.setValue({ text, selection: { start: text.length, end: text.length } });
}

function useText(controller: QvTextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}

export function SendPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  const session = useSession();
  const wallet = useWalletState();
  // The route arguments are read once, when the screen is first built.
  const [initial] = useState(() => readSendArgs(route.params));
  const [amount] = useState(() => new QvTextController(initial.prefillAmount));
  const [recipient] = useState(() => new QvTextController(initial.prefillTo));
  const [note] = useState(() => new QvTextController());
  const [pickedName, setPickedName] = useState<string | null>(initial.prefillName);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const recipientText = useText(recipient);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (ctx.mounted) void wallet.refresh().catch(() => undefined);
    });
    return () => {
      cancelAnimationFrame(frame);
      amount.dispose();
      recipient.dispose();
      note.dispose();
    };
  }, [ctx, wallet, amount, recipient, note]);

  const isSelf = _isSelfTarget(session, recipientText);

  const _maxAmount = () => {
    if (Fmt.compareDecimal(wallet.pocketAvailable, '0') > 0)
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
    if (!picked || !ctx.mounted) return;
    setText(recipient, picked.email);
    setPickedName(picked.name);
  };

  const _continue = async (c: QvContext) => {
    const normalised = Fmt.normalizeAmount(amount.text);
    const target = recipient.text.trim();
    const remark = note.text.trim();
    const refusal = _localRefusal(session, normalised, target, remark);
    if (refusal !== null) {
      QvToast.show(c, refusal);
      return;
    }
    Keyboard.dismiss();

    if (!wallet.loaded || Fmt.compareDecimal(normalised, wallet.pocketAvailable) > 0) {
      await _refreshWallet(wallet);
      if (!c.mounted) return;
      if (Fmt.compareDecimal(normalised, wallet.pocketAvailable) > 0) {
        QvToast.show(
          c,
          `Insufficient available Pocket (ZAR) balance (Available: ${Fmt.zar(wallet.pocketAvailable)}).`,
        );
        return;
      }
    }

    if (!(await ensureTwoFaBound(c)) || !c.mounted) return;
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const result = await Api.post('/transfer/check-target', {
        asset: 'POCKET',
        target,
        amount: normalised,
      });
      if (!c.mounted) return;
      const args: JsonMap = {
        ...result.map,
        asset: 'POCKET',
        target,
        amount: normalised,
        note: remark,
      };
      c.navigation?.dispatch(StackActions.push('/send-confirm', args));
    } catch (error) {
      if (c.mounted) showApiError(c, error);
    } finally {
      busy.current = false;
      if (c.mounted) setSubmitting(false);
    }
  };

  const hint = _routeHintFor(recipientText, isSelf, pickedName);

  return (
    <QvPage
      title="Send Money"
      progress={0.45}
      trailing={<QvHeroTextButton label="Cancel" onTap={() => navigation.goBack()} />}
      onRefresh={() => _refreshWallet(wallet)}
    >
      <QvH1 text="Transfer Funds to QUVA Pocket" />
      <QvCard>
        <View style={styles.form}>
          <View style={styles.balanceRow}>
            <Text style={styles.balanceLabel}>
              Available: <Text style={styles.balanceValue}>{Fmt.zar(wallet.pocketAvailable)}</Text>
            </Text>
            <QvLinkSmall text="Max Amount" onTap={_maxAmount} />
          </View>
          <QvField
            label="How much? (R)"
            hint="Enter transfer amount"
            controller={amount}
            keyboard="decimal"
            inputFormatters={AMOUNT_FILTER}
            valid
            textInputAction="next"
          />
          <QvField
            label="Recipient QUVA Email"
            hint="Enter recipient email address"
            controller={recipient}
            keyboard="email"
            onChanged={() => setPickedName(null)}
            textInputAction="next"
            suffix={
              <View style={styles.fieldButtons}>
                {recipientText !== '' ? (
                  <_IconButton label="Clear" icon={CLEAR_ICON} onTap={_clearRecipient} />
                ) : null}
                <_IconButton
                  label="Select from Address Book"
                  icon={BOOK_ICON}
                  onTap={() => void _pickAddress()}
                  accent
                />
              </View>
            }
          />
          <View style={styles.hintRow}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void _pickAddress()}
              style={({ pressed }) => [styles.bookChip, pressed && styles.pressed]}
            >
              <Text style={styles.bookChipText}>📒 Address Book ›</Text>
            </Pressable>
            <Text
              style={[styles.hint, isSelf && styles.hintWarn]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {hint}
            </Text>
          </View>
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
          <View style={styles.actions}>
            <QvPrimaryButton
              label="Continue"
              busy={submitting}
              expand={false}
              onPressed={isSelf ? undefined : () => void _continue(ctx)}
            />
          </View>
        </View>
      </QvCard>
      <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />
    </QvPage>
  );
}

function _IconButton({
  label,
  icon,
  onTap,
  accent = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  accent?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      hitSlop={4}
      style={({ pressed }) => [
        styles.iconButton,
        accent && styles.iconButtonAccent,
        pressed && styles.pressed,
      ]}
    >
      <QvSvgIcon
        markup={icon}
        size={18}
        color={accent ? QvColors.brandDark : QvColors.secondary}
        strokeWidth={2.2}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceLabel: { ...QvType.body, color: QvColors.muted, flexShrink: 1 },
  balanceValue: { fontWeight: '800', color: QvColors.ink, fontVariant: ['tabular-nums'] },
  fieldButtons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  iconButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonAccent: { backgroundColor: QvColors.brandTint },
  pressed: { opacity: 0.7 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: -4 },
  bookChip: {
    borderRadius: QvRadius.pill,
    borderWidth: 1,
    borderColor: QvColors.brandBorderSoft,
    backgroundColor: QvColors.chipSelectedFill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  bookChipText: { fontSize: 12, fontWeight: '700', color: QvColors.brandDark },
  hint: { ...QvType.small, flex: 1, textAlign: 'right', color: QvColors.secondary },
  hintWarn: { fontWeight: '700', color: QvTones.warning.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 2 },
});
