// Instant EFT step 1: search the South African banks and choose one, which creates the order.
import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { CODE_IN_PROGRESS } from '../../core/network/api-exception';
import { Endpoints, readSaBank } from '../../core/network/endpoints';
import {
  attachInfiniteScroll,
  CursorPage,
  CursorPager,
  PAGE_LIMIT,
} from '../../core/utils/cursor-pager';
import { Fmt } from '../../core/utils/format';
import { useModel } from '../../core/utils/use-model';
import { useQvScheme } from '../../theme/qv-scheme';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvText } from '../../widgets/text/qv-text';
import { AmountBadgeCard } from '../common/amount-badge-card';
import { StepHeading } from './step-heading';
import { TopupCloseButton } from './topup-flow';

/** Time after the last keystroke before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * Follows whatever readSaBank returns, so a field added to that reader is available here without a
 * second declaration.
 */
type Bank = ReturnType<typeof readSaBank>;

/** The bank directory, searched by the keyword of the list now shown. */
class BankSearch {
  /**
   * Read by the pager's fetch at the moment of each request, so the pages loaded while scrolling
   * use the same keyword as the first one. Change it only together with a refresh, as search()
   * does, or rows of two searches would mix in one list.
   */
  private keyword = '';

  /**
   * The first function fetches a page, the second gives a row its identity: bankOrderId, or
   * bankCode when that is null. The rendered rows build their React key from the same expression,
   * so keep the two in step.
   */
  readonly pager = new CursorPager<Bank>(
    async (cursor) => {
      const { data } = await Api.call(Endpoints.systemSaBanks, {
        keyword: this.keyword,
        cursor,
        limit: PAGE_LIMIT,
      });
      return new CursorPage(data.list.map(readSaBank), data.nextCursor, data.hasMore, {});
    },
    (bank) => bank.bankOrderId ?? bank.bankCode,
  );

  /** Restarts the list for a changed (trimmed) keyword; an unchanged one sends nothing. */
  search(text: string): void {
    // Trimming comes before the comparison: typing a space after "cape" still gives "cape", which
    // equals the stored keyword and restarts nothing.
    const next = text.trim();
    if (next === this.keyword) return;
    // Must be set before refresh(), because the fetch reads the field and not an argument.
    this.keyword = next;
    void this.pager.refresh().catch(() => undefined);
  }
}

/**
 * Typed text reaches BankSearch after a pause, and the pager's rows are drawn from its model. A
 * tap runs selectBank, then create, which makes the order and pushes the next step with the
 * arguments the answer carries.
 */
export function TopupBankPage() {
  const scheme = useQvScheme();
  const route = useRoute();
  const ctx = useQvContext();
  // Read once by the state initialiser, so the amount shown on the badge card and the amount sent
  // with the order stay the same for the life of the page.
  const [amount] = useState(() =>
    readRouteArgs('/topup-bank', route.params).str('amountZar', '200.00'),
  );
  // Created lazily and kept for the life of the page; a new instance on a later render would lose
  // the keyword and the loaded rows.
  const [banks] = useState(() => new BankSearch());
  const pager = useModel(banks.pager);
  const search = useTextController();
  // A ref, since starting or clearing the timer should not render the page again.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The bankCode of the bank whose order is being created, or null when idle. While it is set,
  // that row shows the spinner and every row loses its tap handler.
  const [creating, setCreating] = useState<string | null>(null);

  // Requests the first page on mount, as search() runs only once the user types. The cleanup stops
  // a timer still waiting when the page goes.
  useEffect(() => {
    void pager.refresh().catch(() => undefined);
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [pager]);
  const infinite = useMemo(() => attachInfiniteScroll(pager), [pager]);

  // Each keystroke cancels the timer of the one before. Keystrokes at 0, 200 and 400 ms therefore
  // lead to a single search, at 750 ms.
  const onSearchChanged = (text: string) => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (ctx.mounted) banks.search(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // The key stays after the order is created: choosing a bank again on coming back repeats it.
  const create = useSubmit(
    ctx,
    (call, bank: Bank) => {
      setCreating(bank.bankCode);
      const pending = Api.call(
        Endpoints.topupEftCreate,
        { amountZar: amount, bankCode: bank.bankCode, branchCode: bank.universalBranchCode },
        call,
      );
      // Runs after success and failure alike and passes the outcome through unchanged, so
      // useSubmit still receives the original answer or error while the rows become tappable
      // again.
      return pending.finally(() => {
        if (ctx.mounted) setCreating(null);
      });
    },
    {
      idempotent: true,
      keepKeyOn: [CODE_IN_PROGRESS],
      keepKeyAfterSuccess: true,
      // A push leaves this page underneath, so going back returns to the loaded list and the
      // search text.
      onSuccess: ({ data }) => ctx.navigation?.dispatch(StackActions.push('/eft-login', data.args)),
    },
  );

  const selectBank = (bank: Bank) => {
    // Banks without Instant EFT stay listed and tappable; the tap explains the refusal and no
    // order is requested.
    if (!bank.supportInstantEft) {
      QvToast.show(ctx, `${bank.bankName} does not support Instant EFT.`);
      return;
    }
    if (creating !== null) return;
    create.submit(bank);
  };

  return (
    <QvPage
      title="◎ QUVA INSTANT EFT"
      trailing={<TopupCloseButton />}
      onRefresh={() => pager.refresh().catch(() => undefined)}
      scrollProps={infinite}
    >
      <AmountBadgeCard glyph="⊕" caption="Top up pocket · EFT Amount" amount={Fmt.zar(amount)} />
      <StepHeading text="Choose your bank" step={1} />
      <QvField
        label="Search Banks or Branch Code"
        hint="Search South African banks or branch code..."
        controller={search}
        onChanged={onSearchChanged}
      />
      <QvText kind="caption">South African Banks (SARB Universal Branch Code)</QvText>
      <QvStack gap="sm">
        {pager.items.map((bank) => {
          // A row counts as selected only while its order is being created, so no choice stays
          // marked afterwards.
          const mine = creating === bank.bankCode;
          const unavailable = bank.supportInstantEft ? '' : ' · EFT unavailable';
          return (
            <QvRadioRow
              key={bank.bankOrderId ?? bank.bankCode}
              showDot={false}
              title={bank.bankName}
              subtitle={`Universal Branch: ${bank.universalBranchCode}${unavailable}`}
              selected={mine}
              onTap={creating === null ? () => selectBank(bank) : undefined}
              trailing={
                mine ? (
                  <ActivityIndicator size="small" color={scheme.colors.brand} />
                ) : (
                  <QvText kind="title" tone="hint">
                    ›
                  </QvText>
                )
              }
            />
          );
        })}
      </QvStack>
      <QvPagerFooter pager={pager} emptyText="No matching South African banks found." />
      <QvTlsFooter lead="By continuing you agree to QUVA's " highlight="terms" tail="." />
    </QvPage>
  );
}
