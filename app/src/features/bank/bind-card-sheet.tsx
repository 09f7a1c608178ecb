// The sheet that binds a new top-up card: the issuing bank and the card's details.
import { Keyboard } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { _CardNumberFormatter } from '../../widgets/guards/input-filters';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvSelectField } from '../../widgets/select/qv-select-field';
import { QvText } from '../../widgets/text/qv-text';
import { CardExpiryCvvRow } from '../common/card-expiry-cvv-row';
import { useState } from 'react';

/** The issuing banks offered: the value sent as "bankLabel" and the label shown. */
export const ISSUERS = [
  { value: 'Capitec Debit', label: 'Capitec Bank' },
  { value: 'FNB Cheque', label: 'FNB (First National Bank)' },
  { value: 'Standard Bank', label: 'Standard Bank' },
  { value: 'ABSA Debit', label: 'ABSA Bank' },
  { value: 'Nedbank Card', label: 'Nedbank' },
  { value: 'TymeBank Debit', label: 'TymeBank' },
] as const;

/**
 * Built once outside the component, so the field gets the same array on every render.
 */
const CARD_NUMBER_FILTER = [_CardNumberFormatter];
/**
 * Anchored at both ends, so the whole text must match: '012' passes with its leading zero, '12'
 * and '123a' do not.
 */
const CVV = /^\d{3,4}$/;
/**
 * The slash is required: '07/29' passes, '7/29' and '0729' do not.
 */
const EXPIRY = /^\d{2}\/\d{2}$/;

/** The sheet's checks on what is sent, in order: the first refusal, or null. */
export function bindCardRefusal(number: string, holder: string, expiry: string, cvv: string) {
  // Both limits are included. The caller has stripped everything but digits, so a 16-digit number
  // typed in groups of four counts as 16, not as 19 with its spaces.
  if (number.length < 13 || number.length > 19) return 'Card number must be 13 to 19 digits.';
  // The name arrives trimmed, so one made of spaces alone is refused here too.
  if (holder === '') return 'Please enter the cardholder name.';
  if (!EXPIRY.test(expiry)) return 'Expiry must be MM/YY.';
  if (!CVV.test(cvv)) return 'CVV must be 3 or 4 digits.';
  return null;
}

function BindCardSheet({ onBound }: { onBound: () => void }) {
  const ctx = useQvContext();
  // Starts on the first bank, so there is always a choice and the checks need none for the issuer.
  // The type is widened to string because `as const` would otherwise pin the state to that first
  // value.
  const [issuer, setIssuer] = useState<string>(ISSUERS[0].value);
  const number = useTextController();
  const holder = useTextController();
  const expiry = useTextController();
  const cvv = useTextController();

  // The first function returns null when a check refuses the input, and otherwise the promise of
  // the request, whose answer goes to `onSuccess`.
  const save = useSubmit(
    ctx,
    () => {
      // Cleaned once, and the same object is both checked and sent, so the two cannot differ. A
      // holder typed as ' a. card ' becomes 'A. CARD'.
      const body = {
        bankLabel: issuer,
        cardNumber: number.text.replace(/\D/g, ''),
        holderName: holder.text.trim().toUpperCase(),
        expiryMmYy: expiry.text.trim(),
        cvv: cvv.text.trim(),
      };
      const refusal = bindCardRefusal(body.cardNumber, body.holderName, body.expiryMmYy, body.cvv);
      if (refusal !== null) {
        QvToast.show(ctx, refusal);
        return null;
      }
      // Reached only when all checks pass; after a refusal the keyboard stays for the correction.
      Keyboard.dismiss();
      return Api.call(Endpoints.bankCardAdd, body);
    },
    {
      onSuccess: ({ message }) => {
        // The toast uses the context taken inside the sheet, so it comes before `onBound`, which
        // closes the sheet. An empty message falls back to the fixed text.
        QvToast.show(ctx, message || 'Debit card linked.');
        onBound();
      },
    },
  );

  // The `next` links lead from number to name to expiry, the same order in which `bindCardRefusal`
  // checks them.
  return (
    <QvStack gap="lg">
      <QvStack gap="xs">
        <QvText kind="title">Bind SA Top-Up Card</QvText>
        <QvText kind="note" tone="muted">
          Supports South African Visa / MasterCard debit and cheque cards
        </QvText>
      </QvStack>
      <QvSelectField
        label="Issuing Bank"
        value={issuer}
        items={ISSUERS}
        onChanged={(value) => setIssuer(value)}
      />
      <QvField
        label="16-Digit Card Number"
        hint="Enter 16-digit card number"
        controller={number}
        keyboard="number"
        inputFormatters={CARD_NUMBER_FILTER}
        valid
        next={holder}
      />
      <QvField
        label="Cardholder Name"
        hint="Enter cardholder full name"
        controller={holder}
        capitalization="characters"
        next={expiry}
      />
      <CardExpiryCvvRow expiry={expiry} cvv={cvv} />
      <QvPrimaryButton
        label="Verify & Save Card"
        busy={save.busy}
        onPressed={() => save.submit()}
      />
    </QvStack>
  );
}

/** Shows the sheet; true when a card was bound. */
export async function showBindCardSheet(ctx: QvContext): Promise<boolean> {
  // The sheet's content closes it with true only through `onBound`, that is, after the service has
  // accepted the card.
  const bound = await showQvSheet<boolean>(
    ctx,
    (close) => <BindCardSheet onBound={() => close(true)} />,
    { label: 'Add a bank card' },
  );
  // Compared with true so that any other outcome, such as a sheet closed without a result, becomes
  // false.
  return bound === true;
}
