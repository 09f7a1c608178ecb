// The Bank Card tab of the top-up page: the amount, a saved card with its CVV or a new card.
import { useState } from 'react';

import type { readSavedCard } from '../../core/network/endpoints';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { QvField } from '../../widgets/field/qv-field';
import { _CardNumberFormatter } from '../../widgets/guards/input-filters';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvCheckRow } from '../../widgets/select/qv-check-row';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvText } from '../../widgets/text/qv-text';
import { CardExpiryCvvRow, CVV_FILTER } from '../common/card-expiry-cvv-row';
import { AMOUNT_FILTER } from './topup-eft-tab';

/**
 * Follows the reader's result; the import is type-only, so it adds no runtime dependency on the
 * endpoints module.
 */
export type SavedCard = ReturnType<typeof readSavedCard>;

/**
 * Built once outside the component, so the number field receives the same array on every render.
 */
const CARD_NUMBER_FILTER = [_CardNumberFormatter];

/** What the card tab holds; it lives with the page, so switching tabs keeps it. */
export function useCardForm() {
  // Together with the null id below, the form opens in saved-card mode with no row marked. A card
  // counts as chosen only once its id is set as well.
  const [useSaved, setUseSaved] = useState(true);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Ticked at the start. The choice is only on screen with the new-card fields, but its value is
  // kept while a saved card is in use.
  const [saveCard, setSaveCard] = useState(true);
  // All the controllers are created on every render, though only some are on screen, because hooks
  // must run in a fixed order. The saved card and the new card have separate CVV controllers, so a
  // code typed for one does not appear in the other. The returned object is new each time, so it
  // is unsuitable as an effect dependency.
  return {
    amount: useTextController('300'),
    savedCvv: useTextController(),
    holder: useTextController(),
    number: useTextController(),
    expiry: useTextController(),
    cvv: useTextController(),
    useSaved,
    setUseSaved,
    selectedId,
    setSelectedId,
    saveCard,
    setSaveCard,
  };
}

export type CardForm = ReturnType<typeof useCardForm>;

/**
 * Keeps no state of its own: it shows and changes the caller's form and hands the button press to
 * `onNext`. None of the entries is checked here, so the caller has to do that before sending
 * anything.
 */
export function TopupCardTab({
  form,
  cards,
  loadingCards,
  busy,
  onManage,
  onNext,
}: {
  form: CardForm;
  cards: readonly SavedCard[];
  /**
   * While true, a placeholder takes the place of both the saved cards and the new-card row. The
   * fields below still follow `form.useSaved`.
   */
  loadingCards: boolean;
  busy: boolean;
  onManage: () => void;
  onNext: () => void;
}) {
  // Both values are needed, since a row is marked only in saved-card mode and with a matching id.
  // After "Use a new Visa / MasterCard" the mode is false, so setting the id alone would mark
  // nothing. That new-card row leaves the id untouched.
  const choose = (cardId: string) => {
    form.setUseSaved(true);
    form.setSelectedId(cardId);
  };
  return (
    <QvCard>
      <QvStack gap="lg">
        <QvStack row align="center" justify="space-between" gap="sm">
          <QvText kind="heading">SA Local Card (Visa / MasterCard)</QvText>
          <QvLinkSmall text="Manage ›" onTap={onManage} />
        </QvStack>
        <QvField
          label="Top Up Amount (R)"
          controller={form.amount}
          keyboard="decimal"
          inputFormatters={AMOUNT_FILTER}
        />
        <QvText kind="caption">Select Saved Card or Enter New Card</QvText>
        {loadingCards ? (
          <QvLoadingBox height={54} />
        ) : (
          <QvStack gap="sm">
            {cards.map((card) => (
              <QvRadioRow
                key={card.cardId}
                title={`${card.brand} •••• ${card.last4}`}
                subtitle={`${card.bankLabel} · Exp ${card.expiryMmYy}`}
                selected={form.useSaved && card.cardId === form.selectedId}
                onTap={() => choose(card.cardId)}
              />
            ))}
            <QvRadioRow
              title="Use a new Visa / MasterCard"
              subtitle="Enter local debit or cheque card details"
              selected={!form.useSaved}
              onTap={() => form.setUseSaved(false)}
            />
          </QvStack>
        )}
        {form.useSaved ? (
          <QvField
            label="Enter 3-Digit Security CVV"
            hint="Enter 3-digit CVV"
            controller={form.savedCvv}
            keyboard="number"
            inputFormatters={CVV_FILTER}
            obscure
          />
        ) : (
          <NewCardFields form={form} />
        )}
        <QvPrimaryButton label="Next: 3DS Verification" busy={busy} onPressed={onNext} />
      </QvStack>
    </QvCard>
  );
}

/**
 * Mounted only in new-card mode. The typed text lives in the form's controllers, so switching to a
 * saved card and back keeps it. The `next` links lead from holder to number to expiry, and must be
 * adjusted if the fields are reordered.
 */
function NewCardFields({ form }: { form: CardForm }) {
  return (
    <QvStack gap="lg">
      <QvField
        label="Cardholder Name (as on card)"
        hint="Enter cardholder full name"
        controller={form.holder}
        capitalization="characters"
        next={form.number}
      />
      <QvField
        label="16-Digit Debit / Cheque Card Number"
        hint="Enter 16-digit card number"
        controller={form.number}
        keyboard="number"
        inputFormatters={CARD_NUMBER_FILTER}
        next={form.expiry}
      />
      <CardExpiryCvvRow expiry={form.expiry} cvv={form.cvv} />
      <QvCheckRow
        label="Save card token securely for future top ups"
        checked={form.saveCard}
        onChanged={form.setSaveCard}
      />
    </QvStack>
  );
}
