// First step of every payout from the Pocket: the method and its inputs, checked here and against
// the known balance, then priced by the service; its preview opens the confirmation.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { J, type JsonMap } from '../../core/network/json';
import { useWalletState } from '../../core/session/app-models';
import { balanceView, type BalanceView } from '../../core/session/balance-verdict';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { ensureTwoFaBound } from '../../widgets/guards/ensure-two-fa-bound';
import { amountInput } from '../../widgets/guards/input-filters';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvText } from '../../widgets/text/qv-text';
import { AmountBadgeCard } from '../common/amount-badge-card';
import { pocketBalanceText } from '../common/pocket-figure';
import { judgeBalance } from '../common/wallet-refresh';
import { WithdrawMethods } from './withdraw-methods';
import {
  previewBody,
  readPayoutConfig,
  withdrawRefusal,
  type ClearingSpeed,
  type WithdrawMethod,
} from './withdraw-models';

/**
 * Built once for the module, so each render hands the field the same filter.
 */
const AMOUNT_FILTER = amountInput();
/**
 * Used both to open the page and to ask whether the navigator has it, so the two can't drift
 * apart.
 */
const ADD_BANK_ROUTE = '/bank-add';

/** The default account, else the first; a selection still in the list is kept. */
function keptSelection(accounts: readonly JsonMap[], selected: string | null): string | null {
  const ids = accounts.map((a) => J.str(a, 'bankAccountId'));
  // An empty list returns the selection as it came, which also guarantees that `accounts[0]`
  // exists below. With accounts A and B, a selection of B stays; a selection no longer listed
  // gives way to the default account, or to A when none is marked.
  if (accounts.length === 0 || (selected !== null && ids.includes(selected))) return selected;
  const preferred = accounts.find((a) => J.boolean(a, 'isDefault')) ?? accounts[0];
  return J.str(preferred, 'bankAccountId');
}

/**
 * Collects the inputs of all three methods, checks the chosen one, and has the service price it.
 * Control runs from `review` through the local checks, the balance and the 2FA guard to `preview`,
 * whose answer becomes the route arguments of the confirmation.
 */
export function WithdrawPage() {
  const navigation = useNavigation();
  const ctx = useQvContext();
  const wallet = useWalletState();
  const [method, setMethod] = useState<WithdrawMethod>('EFT');
  const [speed, setSpeed] = useState<ClearingSpeed>('RTC');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A copy of the amount field's text held as state, so that typing redraws the parts that depend
  // on it. `review` reads the controller instead.
  const [amountText, setAmountText] = useState('');
  const amount = useTextController();
  // The page owns these controllers, so what was typed for one method is still there after
  // switching to another and back. They are hooks: the five calls must stay unconditional and in
  // the same order.
  const inputs = {
    atmMobile: useTextController(),
    atmPin: useTextController(),
    pnpMobile: useTextController(),
    pnpId: useTextController(),
    pnpPin: useTextController(),
  };

  const load = useLoad(ctx, async () => {
    // Runs beside the load without being awaited, and its failure is ignored here, so a slow or
    // failed wallet refresh doesn't hold back the configuration and the accounts.
    void wallet.refresh().catch(() => undefined);
    // Both answers are needed: if either request fails, the whole load fails and no half-filled
    // result is stored.
    const [config, accounts] = await Promise.all([
      Api.call(Endpoints.withdrawConfig, {}),
      Api.call(Endpoints.bankAccounts, { accountCategory: 'EFT', limit: 10 }),
    ]);
    const eftAccounts = accounts.data.eftAccounts;
    // The updater form sees the selection as it is now, not as it was when the load began, so an
    // account picked while the requests were running is kept if it is listed.
    if (ctx.mounted) setSelectedId((selected) => keptSelection(eftAccounts, selected));
    return { config: config.data, eftAccounts };
  });
  // Before the first answer an empty configuration is read, so the page can be drawn at once from
  // the fallbacks, with the wallet's own figure as the available balance.
  const config = readPayoutConfig(load.data?.config ?? {}, wallet.pocketAvailable);
  const accounts = load.data?.eftAccounts ?? [];

  // The configuration's balance is the service's word too, when it carried one.
  const configKnown = J.str(load.data?.config, 'pocketAvailableZar', '') !== '';
  /** The balance to check: the configuration's, or the wallet's once it has been refreshed. */
  const liveAvail = (preferWallet = false): BalanceView =>
    preferWallet && wallet.balanceKnown
      ? wallet
      : balanceView(configKnown || wallet.balanceKnown, config.available);
  // The card prefers the configuration's balance to the wallet's. It counts as loading while
  // either source is, but the error is the wallet's alone.
  const shown = { ...liveAvail(), loading: load.loading || wallet.loading, error: wallet.error };

  // Busy only while the service prices the payout; the checks and the 2FA guard come first.
  const preview = useSubmit(
    ctx,
    (call, body: ReturnType<typeof previewBody>) => Api.call(Endpoints.withdrawPreview, body, call),
    {
      // The preview is passed on whole as the route's parameters; the confirmation picks out the
      // token, method, amount and rows it needs.
      onSuccess: ({ data }) =>
        ctx.navigation?.dispatch(StackActions.push('/withdraw-confirm', data)),
    },
  );

  // The checks run from cheapest to dearest: the typed values, then the balance, which may need a
  // refresh, then the 2FA guard, and last the pricing request. Each refusal ends the run, so the
  // service prices only what has passed them all.
  const review = async () => {
    // A snapshot of the fields taken before anything is awaited, so later edits can't slip in
    // between the checks and the request.
    const input = {
      method,
      speed,
      amount: amount.text,
      accountId: selectedId,
      atmMobile: inputs.atmMobile.text,
      atmPin: inputs.atmPin.text,
      pnpMobile: inputs.pnpMobile.text,
      pnpId: inputs.pnpId.text,
      pnpPin: inputs.pnpPin.text,
    };
    const refusal = withdrawRefusal(input);
    if (refusal !== null) {
      QvToast.show(ctx, refusal);
      return;
    }
    Keyboard.dismiss();
    // Built from the checked snapshot and used for both the balance check and the request, so the
    // amount judged is the amount priced.
    const body = previewBody(input);
    // The wallet must be known to pass without a refresh; an unknown balance is left to the service.
    const verdict = await judgeBalance(wallet, body.amount, (refreshed) =>
      refreshed ? liveAvail(true) : balanceView(wallet.balanceKnown, config.available),
    );
    // The balance check may have waited for a refresh, and the page can be gone by then; no toast
    // or guard should follow in that case.
    if (!ctx.mounted) return;
    // Only a definite shortfall stops here. Any other verdict goes on, and the service has the
    // last word.
    if (verdict === 'short') {
      QvToast.show(
        ctx,
        `Insufficient available Pocket (ZAR) balance (Available: ${Fmt.zar(liveAvail(true).pocketAvailable)}).`,
      );
      return;
    }
    // Mounted is asked again because the guard is awaited too, and the user may leave the page
    // meanwhile.
    if (!(await ensureTwoFaBound(ctx)) || !ctx.mounted) return;
    preview.submit(body);
  };

  const addBank = async () => {
    // The reload waits until the pushed page is done, so that it can pick up a new account. If
    // nothing was selected before, `keptSelection` then chooses the default account or the first
    // one.
    await pushAndWait(ctx, ADD_BANK_ROUTE);
    if (ctx.mounted) void load.reload();
  };
  // A missing navigation, state or route list counts as no, and the add-bank action is then not
  // offered at all.
  const canAddBank = ctx.navigation?.getState?.()?.routeNames?.includes(ADD_BANK_ROUTE) ?? false;

  // Sets an amount from a chip. The controller and the state copy are both written, so the field
  // and the parts drawn from `amountText` agree; the caret goes to the end, so "500" puts it at 3.
  const setAmount = (value: string) => {
    amount.setValue({ text: value, selection: { start: value.length, end: value.length } });
    setAmountText(value);
  };

  // `WithdrawMethods` gets the amount normalised the same way as the checks and the request body
  // do it, so it works with the figure that would be sent. Choosing the method already selected
  // changes nothing.
  return (
    <QvPage
      title="Withdraw"
      progress={0.5}
      trailing={<QvHeroTextButton label="Cancel" onTap={() => navigation.goBack()} />}
      onRefresh={load.reload}
    >
      <AmountBadgeCard
        glyph="🛡️"
        caption="POCKET BALANCE"
        amount={pocketBalanceText(shown, 'withdraw')}
        known={shown.balanceKnown}
        overline
      />
      <QvH1 text="Withdraw from your pocket" />
      <QvStack gap="sm">
        <QvField
          label="How much? (R)"
          hint="Enter withdrawal amount"
          controller={amount}
          keyboard="decimal"
          inputFormatters={AMOUNT_FILTER}
          valid
          onChanged={setAmountText}
          textInputAction="done"
        />
        <QvText kind="caption">
          {`${Fmt.zar(config.dailyRemaining)} daily remaining · ${Fmt.zar(config.monthlyRemaining)} monthly remaining`}
        </QvText>
      </QvStack>
      <WithdrawMethods
        method={method}
        onMethod={(code) => code !== method && setMethod(code)}
        config={config}
        loading={load.loading}
        accounts={accounts}
        selectedId={selectedId}
        onAccount={setSelectedId}
        onAddBank={canAddBank ? () => void addBank() : undefined}
        speed={speed}
        onSpeed={setSpeed}
        amount={Fmt.normalizeAmount(amountText)}
        onChip={setAmount}
        inputs={inputs}
      />
      <QvStack row justify="flex-end">
        <QvPrimaryButton
          label="Review Withdraw Continue"
          busy={preview.busy}
          expand={false}
          onPressed={() => void review()}
        />
      </QvStack>
    </QvPage>
  );
}
