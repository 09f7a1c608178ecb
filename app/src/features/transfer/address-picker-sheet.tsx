// The address picker: a bottom sheet listing the saved e-mail contacts, with a search once the
// list is long enough, and a way into the address book to add, remove or choose a contact there.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useModel } from '../../core/utils/use-model';
import { useQvScheme } from '../../theme/qv-scheme';
import { QvField } from '../../widgets/field/qv-field';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useFieldText } from '../../widgets/screen/use-field-text';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvText } from '../../widgets/text/qv-text';
import { QvBadgeTones, QvGlyphBadge } from '../../widgets/visuals/qv-glyph-badge';
import { pushAndWait } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import type { AddressRow, PickedContact } from '../common/address-book-models';
import {
  AddressBookPick,
  createAddressBookPager,
  isEmailContact,
} from '../common/address-book-models';

const MANAGE_LABEL = '+ Add / Manage ›';
const EMPTY_TEXT = `No saved QUVA email contacts yet. Tap "${MANAGE_LABEL}" above.`;
/** With more contacts than this loaded, the sheet offers a search field. */
const SEARCH_FROM = 4;

/** How one opening of the sheet ended. */
type _SheetOutcome = { kind: 'pick'; contact: PickedContact } | { kind: 'manage' };

/** The avatar letter: the first character of the trimmed label, else of the address. */
export function _initialFor(name: string, email: string): string {
  const source = name.trim() !== '' ? name.trim() : email.trim();
  return source.charAt(0).toUpperCase();
}

/** The e-mail contacts among `rows`, in order, that contain the search text in name or address. */
export function filterContacts(rows: readonly AddressRow[], searchText: string): AddressRow[] {
  const contacts = rows.filter(isEmailContact);
  const needle = searchText.trim().toLowerCase();
  if (needle === '') return contacts;
  return contacts.filter(
    (row) =>
      row.name.toLowerCase().includes(needle) || row.addressOrEmail.toLowerCase().includes(needle),
  );
}

function isSelected(row: AddressRow, currentRecipient: string): boolean {
  const current = currentRecipient.trim().toLowerCase();
  return current !== '' && current === row.addressOrEmail.trim().toLowerCase();
}

/**
 * Lets the user pick a saved contact. Resolves with the contact, or null when the sheet is
 * dismissed or the calling screen goes. "+ Add / Manage ›" opens the address book in pick mode
 * with the sheet put away; a contact chosen there ends the pick, and coming back without one
 * brings the sheet back with its list loaded afresh.
 */
export async function showAddressPickerSheet(
  ctx: QvContext,
  currentRecipient: string,
): Promise<PickedContact | null> {
  for (;;) {
    const outcome = await showQvSheet<_SheetOutcome>(
      ctx,
      (close) => (
        <_AddressPickerBody
          currentRecipient={currentRecipient}
          onPick={(contact) => close({ kind: 'pick', contact })}
          onManage={() => close({ kind: 'manage' })}
        />
      ),
      { label: 'Address book' },
    );
    if (outcome === null) return null;
    if (outcome.kind === 'pick') return outcome.contact;
    if (!(await _openManage(ctx))) return null;
    const picked = AddressBookPick.take();
    if (picked !== null && picked.email !== '') return picked;
  }
}

/** Opens the address book in pick mode; false when the calling screen has gone meanwhile. */
async function _openManage(ctx: QvContext): Promise<boolean> {
  AddressBookPick.take();
  await pushAndWait(ctx, '/address-book', { pickMode: true });
  return ctx.mounted;
}

const _AddressPickerBody = function AddressPickerBody({
  currentRecipient,
  onPick,
  onManage,
}: {
  currentRecipient: string;
  onPick: (contact: PickedContact) => void;
  onManage: () => void;
}) {
  const [pager] = useState(createAddressBookPager);
  const _pager = useModel(pager);
  const search = useTextController();
  const searchText = useFieldText(search);

  useEffect(() => {
    void pager.refresh().catch(() => undefined);
  }, [pager]);

  const contactCount = _pager.items.filter(isEmailContact).length;
  const shown = filterContacts(_pager.items, searchText);

  return (
    <QvStack gap="md" style={styles.body}>
      <QvStack row align="center" justify="space-between">
        <QvText kind="title" accessibilityRole="header" style={styles.title}>
          Select from Address Book
        </QvText>
        <QvLinkSmall text={MANAGE_LABEL} onTap={onManage} />
      </QvStack>
      {contactCount > SEARCH_FROM ? (
        <QvField label="Search Contacts" hint="Filter by name or email" controller={search} />
      ) : null}
      {shown.map((row) => (
        <QvRadioRow
          key={row.addressId}
          selected={isSelected(row, currentRecipient)}
          onTap={() => onPick({ name: row.name, email: row.addressOrEmail })}
          title={row.name}
          subtitle={row.addressOrEmail}
          leading={<_Avatar letter={_initialFor(row.name, row.addressOrEmail)} />}
          trailing={
            <QvText kind="label" weight="bold" tone="brandDark">
              0 Fee
            </QvText>
          }
        />
      ))}
      {contactCount > 0 && shown.length === 0 ? (
        <QvText kind="small" align="center" style={styles.noMatch}>
          No matching contacts found.
        </QvText>
      ) : null}
      <QvPagerFooter pager={_pager} emptyText={EMPTY_TEXT} />
    </QvStack>
  );
};

const _Avatar = function Avatar({ letter }: { letter: string }) {
  const scheme = useQvScheme();
  return (
    <QvGlyphBadge
      glyph={letter}
      tone={QvBadgeTones.brand}
      size="avatar"
      borderColor={scheme.colors.brandBorderSoft}
    />
  );
};

const styles = StyleSheet.create({
  body: { paddingTop: 2 },
  title: { flexShrink: 1 },
  noMatch: { paddingVertical: 8 },
});
