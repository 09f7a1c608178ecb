// The entry of every top-up: the Pocket balance and two methods. Instant EFT only checks the amount
// and carries it to the bank choice; a card order is submitted here and continues on "/card-3ds".
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints, readSavedCard } from '../../core/network/endpoints';
import { useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { showQvAlert } from '../../widgets/feedback/qv-dialogs';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { useCloseRoute } from '../../widgets/scaffold/page-frame';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvTabs } from '../../widgets/select/qv-tabs';
import { QvH1 } from '../../widgets/text/qv-h1';
import { AmountBadgeCard } from '../common/amount-badge-card';
import { pocketBalanceText } from '../common/pocket-figure';
import { TopupCardTab, useCardForm } from './topup-card-tab';
import type { SavedCard } from './topup-card-tab';
import {
  CARD_CHANNEL,
  cardAmountRefusal,
  channelMap,
  EFT_CHANNEL,
  eftAmountRefusal,
  newCardOf,
  newCardRefusal,
  savedCardRefusal,
  underMaintenance,
} from './topup-checks';
import { TopupEftTab } from './topup-eft-tab';

/**
 * The position is the tab's value: index 1 is the card form, and any other index shows the EFT
 * form.
 */
const TABS = ['🏦 Instant EFT', '💳 Bank Card'] as const;
const MAINTENANCE = 'Channel Under Maintenance';
/**
 * Stands in until channel data exists. With no records, no channel is under maintenance and the
 * default limits of 10.00 to 50000.00 apply, so the page is usable at once.
 */
const NO_CHANNELS = channelMap([]);

/** Loading failures of this page are silent: it keeps its defaults or the last good data. */
const silently = { onError: () => true };

/**
 * Both forms keep their state here and not in the tabs, so switching tabs does not lose what was
 * typed. The two loads fill in limits and saved cards, and the two "Next" actions read the latest
 * of both.
 */
export function TopupPage() {
  const ctx = useQvContext();
  const close = useCloseRoute();
  const wallet = useWalletState();
  const [tab, setTab] = useState(0);
  const eftAmount = useTextController('200');
  const form = useCardForm();

  // Every load of the page (the first and each pull) also brings the balance up to date.
  const channels = useLoad(
    ctx,
    async () => {
      // Not awaited, and its failure is dropped, so a slow or failing balance neither delays nor
      // fails the channel load.
      void wallet.refresh().catch(() => undefined);
      return channelMap((await Api.call(Endpoints.topupChannels)).data.channels);
    },
    silently,
  );
  // Besides returning the list, this load brings the form's selection into line with it, so the
  // selected id does not point to a card that is gone.
  const cards = useLoad(
    ctx,
    async (): Promise<SavedCard[]> => {
      const { data } = await Api.call(Endpoints.bankAccounts, {
        accountCategory: 'CARD',
        limit: 10,
      });
      const list = data.debitCards.map(readSavedCard);
      // Without saved cards the form moves to new card entry, because savedCardRefusal turns down
      // a null id. A later load that does find cards leaves useSaved as it is.
      if (list.length === 0) {
        form.setUseSaved(false);
        form.setSelectedId(null);
      } else {
        // The updater form sees the selection at the time it is applied, so a choice made during
        // the load counts. With B selected, a new list of A and C selects A, while a list of A and
        // B keeps B.
        form.setSelectedId((id) =>
          list.some((c) => c.cardId === id) ? id : (list[0]?.cardId ?? ''),
        );
      }
      return list;
    },
    silently,
  );
  const known = channels.data ?? NO_CHANNELS;

  // Reloads both lists side by side; the balance follows through the channel loader.
  const loadAll = () => Promise.all([channels.reload(), cards.reload()]);

  // Creates no order. Maintenance is checked before the amount, so a closed channel is reported
  // even when the amount is wrong too.
  const nextEft = () => {
    if (underMaintenance(known, EFT_CHANNEL)) {
      void showQvAlert(
        ctx,
        'Instant EFT top up is temporarily under maintenance. Please use Bank Card or try again later.',
        MAINTENANCE,
      );
      return;
    }
    // The normalized text is both what is checked and what is passed on, so the next page receives
    // exactly the amount that was accepted.
    const amount = Fmt.normalizeAmount(eftAmount.text);
    const refusal = eftAmountRefusal(amount, known);
    if (refusal !== null) {
      QvToast.show(ctx, refusal);
      return;
    }
    Keyboard.dismiss();
    void pushAndWait(ctx, '/topup-bank', { amountZar: amount });
  };

  // The order's key is kept after a lost answer, so that a retry cannot charge the card twice.
  const submitCard = useSubmit(
    ctx,
    (call) => {
      // The checks run inside the submit callback; returning null in place of a promise means the
      // order request is not made.
      if (underMaintenance(known, CARD_CHANNEL)) {
        void showQvAlert(ctx, 'Local card top up is temporarily under maintenance.', MAINTENANCE);
        return null;
      }
      // The fields are read once, before the checks, so the values checked are the values sent
      // even if the form changes meanwhile.
      const amountZar = Fmt.normalizeAmount(form.amount.text);
      const savedCvv = form.savedCvv.text.trim();
      const card = newCardOf(form.holder.text, form.number.text, form.expiry.text, form.cvv.text);
      // The card is checked only when the amount gives null. An amount of 5 rand under the default
      // limits is 500 cents against a minimum of 1000, so the user sees the amount message first,
      // whatever the card fields hold.
      const refusal =
        cardAmountRefusal(amountZar, known) ??
        (form.useSaved ? savedCardRefusal(form.selectedId, savedCvv) : newCardRefusal(card));
      if (refusal !== null) {
        QvToast.show(ctx, refusal);
        return null;
      }
      Keyboard.dismiss();
      // Only the chosen variant is sent: details typed for a new card stay out of a saved card
      // order, and the reverse. The fallback for savedCardId just satisfies the type, as a null id
      // was refused above.
      const body = form.useSaved
        ? {
            amountZar,
            useSavedCard: true,
            savedCardId: form.selectedId ?? '',
            savedCardCvv: savedCvv,
          }
        : { amountZar, useSavedCard: false, newCard: { ...card, saveCard: form.saveCard } };
      return Api.call(Endpoints.topupCardSubmit, body, call).then(async (answer) => {
        // Busy until the 3-D Secure screen is closed again.
        if (ctx.mounted) {
          // The answer's arguments are spread first, so amountZar and devOtp set here win over
          // entries of the same name. devOtp is null when the header is absent.
          await pushAndWait(ctx, '/card-3ds', {
            ...answer.data.args,
            amountZar,
            devOtp: answer.headers['x-dev-3ds-otp'] ?? null,
          });
        }
        return answer;
      });
    },
    { idempotent: true },
  );

  // Cards may have been added or removed on that screen, so the list is loaded again on return,
  // which also corrects the selection.
  const manageCards = async () => {
    await pushAndWait(ctx, '/bank-cards');
    if (ctx.mounted) void cards.reload();
  };

  return (
    <QvPage
      title="Top Up Pocket"
      progress={0.35}
      trailing={<QvHeroTextButton label="Cancel" onTap={close} />}
      onRefresh={loadAll}
    >
      <AmountBadgeCard
        glyph="🛡️"
        caption="POCKET BALANCE"
        amount={pocketBalanceText(wallet)}
        known={wallet.balanceKnown}
      />
      <QvH1 text="Select Top Up Method" />
      <QvTabs labels={TABS} selected={tab === 1 ? 1 : 0} onChanged={setTab} />
      {tab === 1 ? (
        <TopupCardTab
          form={form}
          cards={cards.data ?? []}
          loadingCards={cards.loading}
          busy={submitCard.busy}
          onManage={() => void manageCards()}
          onNext={() => submitCard.submit()}
        />
      ) : (
        <TopupEftTab amount={eftAmount} channels={known} onNext={nextEft} />
      )}
      <QvTlsFooter lead="By continuing you agree to QUVA's " highlight="terms" tail="." />
    </QvPage>
  );
}
