// The saved transfer recipients: add one with a label, delete one after a confirmation, and use
// one — "Send" opens the transfer prefilled, or, when the address picker opened this screen,
// "Select" hands the contact back to it.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { isJsonObject } from '../../core/network/json';
import { attachInfiniteScroll } from '../../core/utils/cursor-pager';
import { Fmt } from '../../core/utils/format';
import { useModel } from '../../core/utils/use-model';
import { QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { QvField } from '../../widgets/field/qv-field';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvConfirm } from '../../widgets/feedback/qv-dialogs';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { looksLikeEmail } from '../../widgets/guards/validators';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import type { AddressRow } from '../common/address-book-models';
import {
  AddressBookPick,
  createAddressBookPager,
  isEmailContact,
} from '../common/address-book-models';

/**
 * Shared by the input's maxLength and the check made on saving, so the field and the refusal agree
 * on the limit.
 */
const MAX_LABEL = 64;
/**
 * Shapes only: colour, size and stroke width are given where the icon is drawn, which lets it
 * follow the theme.
 */
const TRASH_ICON =
  '<path d="M4 7h16"/><path d="M9.5 7V4.8h5V7"/><path d="M6.5 7l.9 12.2a1.6 1.6 0 0 0 1.6 1.5h6a1.6 1.6 0 0 0 1.6-1.5L17.5 7"/><path d="M10.2 11v6"/><path d="M13.8 11v6"/>';

/** Pick mode is on only for a "pickMode" that is exactly true. */
export function isPickMode(params: unknown): boolean {
  // The object test comes first because a screen opened without params has undefined here, and
  // reading a property of that would throw. The text "true" or the number 1 does not switch the
  // mode on.
  return isJsonObject(params) && params.pickMode === true;
}

/** The line under the e-mail field. */
export function _detectedKind(email: string): string {
  // Trimmed first, so a field holding only spaces gets the same prompt as an empty one. The answer
  // rests on the shape of the text alone; no account is looked up while typing.
  const text = email.trim();
  if (text === '') return 'Enter a registered QUVA account email to save.';
  if (looksLikeEmail(text)) return 'Internal QUVA account · Verified automatically on save';
  return 'Enter a valid registered QUVA email address';
}

/** The local checks of "+ Save Recipient" on trimmed input: the first failure's toast, or null. */
export function _addRefusal(label: string, email: string): string | null {
  // The label is checked before the e-mail, so when both are wrong the toast speaks of the label.
  // A label of 64 characters passes and one of 65 is refused.
  if (label === '' || label.length > MAX_LABEL) {
    return 'Please enter a label name (1-64 English characters).';
  }
  if (!Fmt.isEnglishOrAfrikaans(label)) return 'Label contains unsupported characters.';
  if (email === '' || !looksLikeEmail(email)) return 'Please enter a valid QUVA email address.';
  return null;
}

export function AddressBookPage() {
  const styles = useStyles();
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  // The factory is passed, not called, so React runs it once and the page keeps a single pager.
  // The effect and the scroll handler below depend on that stable identity.
  const [pager] = useState(createAddressBookPager);
  const _pager = useModel(pager);
  const label = useTextController();
  const email = useTextController();
  // Subscribing to the controller re-renders the page as the e-mail changes, which keeps the line
  // under the field in step with the typing. The label needs no such subscription because it is
  // read only on saving.
  const emailText = useSyncExternalStore(email.subscribe, email.getText, email.getText);
  const pickMode = isPickMode(route.params);

  useEffect(() => {
    // Loads the first page when the screen opens. The rejection is swallowed here so that it does
    // not surface as an unhandled one.
    void pager.refresh().catch(() => undefined);
  }, [pager]);

  const infinite = useMemo(() => attachInfiniteScroll(pager), [pager]);
  // Resolves even when the refresh fails, so pull-to-refresh ends normally and the callers that do
  // not await it leave no unhandled rejection.
  const reload = () => pager.refresh().catch(() => undefined);

  const handleUseContact = (row: AddressRow) => {
    const contact = { name: row.name, email: row.addressOrEmail };
    // The contact is stored before going back, so it is already waiting when the picker is on
    // screen again. Nothing is pushed in this mode.
    if (pickMode) {
      AddressBookPick.put(contact);
      navigation.goBack();
      return;
    }
    // Push adds a new transfer screen on top even if one is already in the stack, so the prefilled
    // values arrive as that screen's own params.
    navigation.dispatch(
      StackActions.push('/send', { prefillTo: contact.email, prefillName: contact.name }),
    );
  };

  const add = useSubmit(
    ctx,
    () => {
      // Both fields are read at the moment of saving, and the trimmed values serve the check and
      // the request alike: " Mum " is checked and sent as "Mum".
      const name = label.text.trim();
      const address = email.text.trim();
      const refusal = _addRefusal(name, address);
      // Returning null in place of a call means nothing is sent. The typed text stays in the
      // fields for correction.
      if (refusal !== null) {
        QvToast.show(ctx, refusal);
        return null;
      }
      // Comes after the checks, so a refusal leaves the keyboard up for the user to go on typing.
      Keyboard.dismiss();
      return Api.call(Endpoints.addressBookAdd, { name, addressOrEmail: address });
    },
    {
      // The fields are emptied only once the service has accepted the recipient, so a failed save
      // loses no input. The new row is not added locally; it appears through the reload.
      onSuccess: ({ message }) => {
        label.clear();
        email.clear();
        QvToast.show(ctx, message !== '' ? message : 'Saved to address book.');
        void reload();
      },
    },
  );

  // Asks first, then deletes by addressId, the same value that keys the row in the list. The name
  // and address appear in the question so that contacts with equal names can be told apart.
  const _remove = async (row: AddressRow) => {
    const confirmed = await showQvConfirm(
      ctx,
      `Remove "${row.name}" (${row.addressOrEmail})?`,
      'Delete',
      'Delete Recipient',
      true,
    );
    if (!confirmed || !ctx.mounted) return;
    try {
      const result = await Api.call(Endpoints.addressBookRemove, { addressId: row.addressId });
      // By now the service has answered, so leaving the page does not undo the deletion; only the
      // toast and the reload are skipped.
      if (!ctx.mounted) return;
      QvToast.show(ctx, result.message !== '' ? result.message : 'Recipient deleted.');
      // The row leaves the list through this reload, not by a local removal. After a failure the
      // list is therefore left as it was.
      void reload();
    } catch (error) {
      if (ctx.mounted) showApiError(ctx, error);
    }
  };

  // The filter applies to what is drawn, not to the pager, whose items still include the rows
  // hidden here. Paging and the footer work on that unfiltered list.
  const contacts = _pager.items.filter(isEmailContact);

  // The keyboard's done key and the button both go through add.submit, so they share the same
  // checks and busy state.
  return (
    <QvPage
      title="Address Book"
      onRefresh={reload}
      scrollProps={{
        onScroll: infinite.onScroll,
        scrollEventThrottle: infinite.scrollEventThrottle,
      }}
    >
      <QvCard>
        <QvStack gap="md">
          <QvSecLabel text="Add Saved Recipient" />
          <QvField
            label="Label / Remark"
            hint="Enter recipient label or remark"
            controller={label}
            maxLength={MAX_LABEL}
            next={email}
          />
          <QvStack gap="xs">
            <QvField
              label="Recipient QUVA Email"
              hint="Enter registered QUVA email address"
              controller={email}
              keyboard="email"
              textInputAction="done"
              onSubmitted={() => add.submit()}
            />
            <QvText kind="small" style={styles.kind}>
              {_detectedKind(emailText)}
            </QvText>
          </QvStack>
          <QvPrimaryButton
            label="+ Save Recipient"
            showArrow={false}
            busy={add.busy}
            onPressed={() => add.submit()}
          />
        </QvStack>
      </QvCard>
      {contacts.map((row) => (
        <ContactCard
          key={row.addressId}
          row={row}
          actionLabel={pickMode ? 'Select' : 'Send'}
          onUse={() => handleUseContact(row)}
          onRemove={() => void _remove(row)}
        />
      ))}
      <QvPagerFooter pager={_pager} emptyText="No saved recipients yet." />
    </QvPage>
  );
}

/**
 * Knows nothing of pick mode: the page passes the button's text and the handler. Where the name is
 * used for accessibility, an empty one falls back to the address, which is why the fallback is ||
 * and not ??.
 */
function ContactCard({
  row,
  actionLabel,
  onUse,
  onRemove,
}: {
  row: AddressRow;
  actionLabel: string;
  onUse: () => void;
  onRemove: () => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  // One group per contact; its two buttons are the only touchables (a card that is a button
  // itself would hold them inside another button).
  return (
    <View role="group" aria-label={row.name || row.addressOrEmail}>
      <QvCard padding={{ horizontal: 16, vertical: 14 }}>
        <QvStack row align="center" gap="md">
          <QvStack gap="xs" style={styles.cardTexts}>
            <QvStack row align="center" gap="sm">
              <QvText kind="heading" numberOfLines={1} style={styles.name}>
                {row.name}
              </QvText>
              <QvStatusPill label="Internal" />
            </QvStack>
            <QvText kind="caption" tone="muted" mono numberOfLines={1}>
              {row.addressOrEmail}
            </QvText>
          </QvStack>
          <QvOutlineButton
            label={actionLabel}
            onPressed={onUse}
            color={scheme.colors.brandDark}
            borderColor={scheme.colors.brandBorderSoft}
            height={34}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${row.name || row.addressOrEmail}`}
            onPress={onRemove}
            hitSlop={6}
            style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
          >
            <QvSvgIcon markup={TRASH_ICON} size={18} color={scheme.colors.danger} strokeWidth={2} />
          </Pressable>
        </QvStack>
      </QvCard>
    </View>
  );
}

/**
 * The delete button is a circle, its radius of 17 being half of 34, and the hitSlop of 6 widens
 * its touch area to 46 each way. The minWidth of 0 and the name's flexShrink let long texts be cut
 * to one line instead of pushing the buttons out.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    kind: { paddingHorizontal: QvSpace.xs },
    cardTexts: { flex: 1, minWidth: 0 },
    name: { flexShrink: 1 },
    delete: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: s.tones.danger.background,
    },
    pressed: { opacity: 0.7 },
  }),
);
