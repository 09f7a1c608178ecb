// Links a South African bank account in the user's own name: the bank (its branch code follows),
// the account type and number, the holder's legal name and the SA ID or passport number.
import type { BankAccountType } from '@quva/contract';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints, readSaBank } from '../../core/network/endpoints';
import { PAGE_LIMIT } from '../../core/utils/cursor-pager';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvSelectField } from '../../widgets/select/qv-select-field';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvSub } from '../../widgets/text/qv-sub';
import { BankAddOutcome } from '../common/bank-add-outcome';
import { bankAddRefusal } from './bank-add-checks';

/**
 * Taken from the reader's return type, so a change to what readSaBank returns shows up here at
 * compile time.
 */
type Bank = ReturnType<typeof readSaBank>;

/**
 * Bounds the loop even when the service keeps sending new cursors, which the check for a repeated
 * one cannot catch.
 */
const MAX_PAGES = 10;
/**
 * The 11 matches the longest account number bankAddRefusal accepts; change the two together.
 */
const ACCOUNT_FILTER = digitsOnly(11);
/**
 * The const assertion keeps the names as literal types, so one that is not a BankAccountType fails
 * to compile. The same text is shown and sent.
 */
const ACCOUNT_TYPES: readonly { value: BankAccountType; label: string }[] = (
  ['Savings', 'Cheque / Current', 'Transmission'] as const
).map((t) => ({ value: t, label: t }));

/** The whole directory, page after page: at most ten pages, stopping when a cursor repeats. */
export async function loadAllBanks(): Promise<Bank[]> {
  const banks: Bank[] = [];
  let cursor = '';
  for (let n = 0; n < MAX_PAGES; n++) {
    // Pages are fetched one after another because each request needs the cursor from the answer
    // before. If one fails, the whole load rejects and the pages already read are dropped.
    const { data } = await Api.call(Endpoints.systemSaBanks, { cursor, limit: PAGE_LIMIT });
    banks.push(...data.list.map(readSaBank));
    const next = data.nextCursor;
    // Tested after the rows are added, so the last page counts too. If the first answer gives
    // cursor "a" and the second gives "a" again, the loop ends after two requests.
    if (!data.hasMore || next === null || next === cursor) break;
    cursor = next;
  }
  return banks;
}

/** The branch code follows the chosen bank. */
function fill(field: QvTextController, text: string): void {
  field.text = text;
}

/**
 * Loads the bank directory first and shows the form once there are rows to choose from. The bank
 * code lives in state and the branch code in a read-only text field, so whatever sets one has to
 * set the other. Saving builds a cleaned body, checks it locally, sends it, and on success leaves
 * an outcome behind and goes back.
 */
export function BankAddPage() {
  const navigation = useNavigation();
  const ctx = useQvContext();
  // Null until the directory has loaded, and still null if it comes back empty.
  const [bankCode, setBankCode] = useState<string | null>(null);
  const [accountType, setAccountType] = useState<BankAccountType>('Savings');
  const branch = useTextController();
  const accountNumber = useTextController();
  const holder = useTextController();
  const idNumber = useTextController();

  const banks = useLoad(
    ctx,
    async () => {
      const all = await loadAllBanks();
      const first = all[0];
      // Preselects the first bank together with its branch code. An empty directory skips this,
      // and a save is then refused for want of a bank.
      if (first) {
        setBankCode(first.bankCode);
        fill(branch, first.universalBranchCode);
      }
      return all;
    },
    // The failure is shown in place of the form.
    { onError: () => true },
  );
  const list = banks.data ?? [];

  const onBankChanged = (code: string) => {
    setBankCode(code);
    // A code that is not in the list empties the branch field, so the old bank's branch code
    // cannot be sent with the new bank.
    fill(branch, list.find((b) => b.bankCode === code)?.universalBranchCode ?? '');
  };

  const save = useSubmit(
    ctx,
    () => {
      // Cleaned before the checks, so what is checked is exactly what is sent. Spaces inside the
      // account number go as well, while the other texts are only trimmed at the ends, and the
      // holder's name is put in capitals.
      const body = {
        bankCode: bankCode ?? '',
        universalBranchCode: branch.text.trim(),
        accountType,
        accountNumber: accountNumber.text.replace(/\s/g, ''),
        holderName: holder.text.trim().toUpperCase(),
        saIdOrPassport: idNumber.text.trim(),
      };
      const refusal = bankAddRefusal(body);
      // A refusal ends the submit before the keyboard is dismissed and before any request.
      if (refusal !== null) {
        QvToast.show(ctx, refusal);
        return null;
      }
      Keyboard.dismiss();
      return Api.call(Endpoints.bankEftAdd, body);
    },
    {
      onSuccess: ({ message }) => {
        QvToast.show(ctx, message || 'South African bank account verified and linked.');
        // Put before going back, so that the outcome is already there when this screen is left.
        BankAddOutcome.put();
        navigation.goBack();
      },
    },
  );

  // The loading box and the error take the form's place only while the list is empty; with rows at
  // hand, a reload leaves the form and its typed text on screen.
  let body;
  if (banks.loading && list.length === 0) {
    body = <QvLoadingBox height={200} />;
  } else if (banks.error && list.length === 0) {
    // The error's type is not known here, so anything but an Error gives an empty message.
    const message = banks.error instanceof Error ? banks.error.message : '';
    body = <QvErrorRetry message={message} onRetry={() => void banks.reload()} />;
  } else {
    // The bank selector is keyed by the bank code, so React mounts it afresh when the code
    // changes, including when the load preselects a bank.
    body = (
      <QvStack gap="lg">
        <QvSelectField
          key={bankCode ?? ''}
          label="South African Bank"
          value={bankCode}
          items={list.map((b) => ({ value: b.bankCode, label: b.bankName }))}
          onChanged={onBankChanged}
        />
        <QvStack row gap="md">
          <View style={styles.half}>
            <QvField label="Universal Branch Code" controller={branch} readOnly monospace />
          </View>
          <View style={styles.half}>
            <QvSelectField
              label="Account Type"
              value={accountType}
              items={ACCOUNT_TYPES}
              onChanged={setAccountType}
            />
          </View>
        </QvStack>
        <QvField
          label="Account Number (9~11 digits)"
          hint="Enter 9~11 digit SA account number"
          controller={accountNumber}
          keyboard="number"
          inputFormatters={ACCOUNT_FILTER}
          valid
          next={holder}
        />
        <QvField
          label="Account Holder Name"
          hint="Legal full name"
          controller={holder}
          capitalization="characters"
          next={idNumber}
        />
        <QvField
          label="13-Digit SA ID or Passport (FICA)"
          hint="13-digit SA ID or passport number"
          controller={idNumber}
          maxLength={20}
          monospace
        />
        <QvPrimaryButton
          label="Verify & Save Bank Account"
          busy={save.busy}
          onPressed={() => save.submit()}
        />
      </QvStack>
    );
  }

  // Pulling to refresh runs the same load as the retry button.
  return (
    <QvPage title="Add Bank Account" progress={0.7} onRefresh={() => banks.reload()}>
      <QvH1 text="Link Your SA Bank Account" />
      <QvSub text="Per South African FICA regulations, EFT payouts are only permitted to an account in your own legal name." />
      <QvCard>{body}</QvCard>
      <QvStack align="center">
        <QvTlsBadge />
      </QvStack>
    </QvPage>
  );
}

/**
 * Equal flex gives the branch code and the account type half of the row each.
 */
const styles = StyleSheet.create({ half: { flex: 1 } });
