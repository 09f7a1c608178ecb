// The user's linked South African bank accounts (the only payout targets) and saved top-up cards,
// each list paged on its own; unlinking or removing asks first.
import { useEffect, useState } from 'react';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { useModel } from '../../core/utils/use-model';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvConfirm } from '../../widgets/feedback/qv-dialogs';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvSub } from '../../widgets/text/qv-sub';
import { QvText } from '../../widgets/text/qv-text';
import { BankAddOutcome } from '../common/bank-add-outcome';
import { createAccountPager, createCardPager } from './bank-pagers';
import type { BankAccount, SavedCard } from './bank-pagers';
import { LinkedRow } from './linked-row';
import { showBindCardSheet } from './bind-card-sheet';

/** Asks, then removes; the service's message (or `fallback`) confirms it. */
async function removeAfterAsking(
  ctx: QvContext,
  title: string,
  question: string,
  remove: () => Promise<{ message: string }>,
  fallback: string,
  reload: () => void,
): Promise<void> {
  // The question goes in before the title here, the reverse of this function's own parameter
  // order; swapping the two still compiles, because both are strings.
  const confirmed = await showQvConfirm(ctx, question, 'Remove', title, true);
  // A cancelled dialog ends here, before `remove` is called, so nothing is sent. `ctx.mounted` is
  // read again after both awaits because the page can go away while the dialog is open or the
  // request is running.
  if (!confirmed || !ctx.mounted) return;
  try {
    const { message } = await remove();
    if (!ctx.mounted) return;
    // `||` rather than `??`, so an empty message also gives way to `fallback`.
    QvToast.show(ctx, message || fallback);
    // The row is not taken out locally: it goes once the refreshed list arrives without it. A
    // failed removal skips this line and leaves the list as it was.
    reload();
  } catch (error) {
    // A failure is shown here rather than thrown on, because the callers drop the promise with
    // `void` and could not handle it. Once the page is gone there is nowhere to show it.
    if (ctx.mounted) showApiError(ctx, error);
  }
}

export function BankCardsPage() {
  const ctx = useQvContext();
  // The factory is passed, not called, so React runs it for the first render and keeps that pager.
  // A pager made anew on each render would lose the loaded rows and set off the loading effect
  // again.
  const [accounts] = useState(createAccountPager);
  const [cards] = useState(createCardPager);
  useModel(accounts);
  useModel(cards);
  // Refreshes one list and leaves the other alone. The `catch` keeps a failed refresh from
  // becoming an unhandled rejection, since nobody waits for the promise.
  const reloadAccounts = () => void accounts.refresh().catch(() => undefined);
  const reloadCards = () => void cards.refresh().catch(() => undefined);
  // Unlike the two reloads above, this returns its promise to the page's `onRefresh`.
  // `Promise.all` rejects at the first failure, so the promise can settle while the other list is
  // still loading.
  const refreshAll = () =>
    Promise.all([accounts.refresh(), cards.refresh()]).catch(() => undefined);

  // The two pagers stay the same objects between renders, so this first load belongs to mounting
  // and does not repeat when rows arrive.
  useEffect(() => {
    void Promise.all([accounts.refresh(), cards.refresh()]).catch(() => undefined);
  }, [accounts, cards]);

  const openAddBank = async () => {
    // Empties a mark that an earlier visit may have left untaken. Without it, opening the screen
    // and backing out could look like a new account and cause a needless reload.
    BankAddOutcome.take();
    await pushAndWait(ctx, '/bank-add');
    // `take()` stands first so that the mark is cleared even if this page has gone; with the
    // operands swapped, `&&` could skip it and leave the mark for the next opener.
    if (BankAddOutcome.take() && ctx.mounted) reloadAccounts();
  };
  // The sheet reports its result directly, so no shared mark is needed here. Closing it without
  // binding a card gives false and the list is not asked for again.
  const openBindCard = async () => {
    if ((await showBindCardSheet(ctx)) && ctx.mounted) reloadCards();
  };

  // The request is handed over as a function, so it is not made until the dialog has been
  // confirmed. Calling `Api.call` directly in the argument list would unlink the account before
  // asking.
  const removeBank = (row: BankAccount) =>
    void removeAfterAsking(
      ctx,
      'Remove Bank Account',
      `Unlink ${row.bankName} (${row.maskedAccountNo})?`,
      () => Api.call(Endpoints.bankEftRemove, { bankAccountId: row.bankAccountId }),
      'Bank account removed.',
      reloadAccounts,
    );
  // The question names the card by brand and last digits, for example "Remove Visa •••• 4242?",
  // while the request carries just `cardId`.
  const removeCard = (row: SavedCard) =>
    void removeAfterAsking(
      ctx,
      'Remove Debit Card',
      `Remove ${row.brand} •••• ${row.last4}?`,
      () => Api.call(Endpoints.bankCardRemove, { cardId: row.cardId }),
      'Debit card removed.',
      reloadCards,
    );

  return (
    <QvPage
      title="Bank Accounts"
      trailing={<QvHeroTextButton label="+ Add" onTap={() => void openAddBank()} />}
      onRefresh={refreshAll}
    >
      <QvH1 text="South African Bank Accounts" />
      <QvSub text="Manage verified EFT payout bank accounts and saved Visa/MasterCard top-up cards." />
      <QvText kind="caption">EFT Payout Bank Accounts (Universal Branch Code)</QvText>
      <QvStack gap="sm">
        {accounts.items.map((row) => (
          <LinkedRow
            key={row.bankAccountId}
            title={`${row.bankName} · ${row.maskedAccountNo}`}
            pill={row.isDefault ? 'Default' : null}
            detail={`Branch ${row.universalBranchCode} · ${row.accountType} · ${row.holderName}`}
            onRemove={() => removeBank(row)}
          />
        ))}
      </QvStack>
      <QvPagerFooter pager={accounts} emptyText="No SA bank accounts linked yet." />
      <QvPrimaryButton label="+ Link New SA Bank Account" onPressed={() => void openAddBank()} />
      <QvSecLabel
        text="Saved Top-Up Cards (Visa / MasterCard)"
        trailing={<QvLinkSmall text="+ Add Card ›" onTap={() => void openBindCard()} />}
      />
      <QvStack gap="sm">
        {cards.items.map((row) => (
          <LinkedRow
            key={row.cardId}
            title={`${row.brand} •••• ${row.last4}`}
            pill={null}
            detail={`${row.bankLabel} · Exp ${row.expiryMmYy} · ${row.holderName}`}
            onRemove={() => removeCard(row)}
          />
        ))}
      </QvStack>
      <QvPagerFooter pager={cards} emptyText="No saved debit/cheque cards yet." />
    </QvPage>
  );
}
