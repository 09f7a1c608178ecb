// "/spending": where the money went in a month, by kind, as bars with their figures written
// beside them, the last six months as a small trend, and a switcher between those months. A kind
// opens the history with only its bills.
import { useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { QvSpace } from '../../theme/qv-theme';
import { QvBar } from '../../widgets/charts/qv-bar';
import { QvTrendChart } from '../../widgets/charts/qv-trend-chart';
import { openRoute, useQvContext } from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { zarOfCents } from '../common/bill-money';
import {
  addMonths,
  monthLabel,
  readMonthKey,
  sastMonthOf,
  type YearMonth,
} from '../common/sast-calendar';
import type { KindFigure, MonthSpending } from './spending-maths';
import { loadSpending } from './spending-source';

/**
 * The number of months in the trend, the range of the switcher and, through the list's length, the
 * count asked of the service. The words "Last six months" are written out in two places below and
 * must be changed along with it.
 */
export const TREND_MONTHS = 6;

/** The last six months, oldest first, ending with the current one. */
function trendMonths(nowMs: number): YearMonth[] {
  const current = sastMonthOf(nowMs);
  // Offsets run from -5 to 0: with March 2026 as the current month, the list goes from October
  // 2025 to March 2026. The page relies on the last entry being the current month.
  return Array.from({ length: TREND_MONTHS }, (_, i) => addMonths(current, i - TREND_MONTHS + 1));
}

/**
 * Adds an "s" for every number but 1, so 0 gives "0 transactions". It suits only words with a
 * regular plural.
 */
function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/**
 * Puts the chart's figures into words, month by month in the order given, and is handed to the
 * chart as its `summary`.
 */
function trendSummary(months: readonly MonthSpending[]): string {
  const parts = months.map(
    (m) => `${monthLabel(m.month)}: in ${zarOfCents(m.inCents)}, out ${zarOfCents(m.outCents)}`,
  );
  return `Last six months. ${parts.join('. ')}.`;
}

/**
 * One kind as a button: label and amount on top, then the bar, then the number of bills. `max` is
 * the largest figure of the same group, so that one fills its bar and the others are drawn
 * relative to it. It must be above zero, because the amount is divided by it.
 */
function FigureRow({ figure, max, onTap }: { figure: KindFigure; max: number; onTap: () => void }) {
  const amount = zarOfCents(figure.cents);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityHint={`Shows these transactions in History (${figure.direction === 'IN' ? 'money in' : 'money out'})`}
      onPress={onTap}
      style={styles.figure}
    >
      <View style={styles.figureTop}>
        <QvText kind="strong" numberOfLines={1}>
          {figure.label}
        </QvText>
        <QvText kind="strong" tabular>
          {amount}
        </QvText>
      </View>
      <QvBar fraction={figure.cents / max} tone={figure.direction === 'IN' ? 'in' : 'out'} />
      <QvText kind="small">{`${plural(figure.count, 'transaction')} ›`}</QvText>
    </Touchable>
  );
}

/**
 * One side of the month as a card, with its total in the heading. The heading is a single
 * accessible element labelled, for example, "Money in R500.00", which is also how the tests find
 * it. A side with no figures keeps its heading and says so in a line.
 */
function FigureGroup({
  title,
  figures,
  total,
  onKind,
}: {
  title: string;
  /**
   * Expected to be of one direction and already sorted, as the rows are drawn in the order given.
   * Rows are keyed by kind, so a kind should appear once.
   */
  figures: readonly KindFigure[];
  total: number;
  onKind: (figure: KindFigure) => void;
}) {
  // The leading 1 covers two cases: with no figures `Math.max` would return -Infinity, and with
  // figures of 0 cents the bars would divide by zero. As each group has its own maximum, bars
  // compare only within it: 25,200 and 8,000 cents give a full bar and one of about 0.32, whatever
  // came in.
  const max = Math.max(1, ...figures.map((f) => f.cents));
  return (
    <QvCard>
      <QvStack gap="md">
        <View
          style={styles.figureTop}
          accessible
          accessibilityLabel={`${title} ${zarOfCents(total)}`}
        >
          <QvText kind="section">{title}</QvText>
          <QvText kind="section" tabular>
            {zarOfCents(total)}
          </QvText>
        </View>
        {figures.length === 0 ? (
          <QvText kind="sub">Nothing this month.</QvText>
        ) : (
          figures.map((f) => (
            <FigureRow key={f.kind} figure={f} max={max} onTap={() => onKind(f)} />
          ))
        )}
      </QvStack>
    </QvCard>
  );
}

/**
 * Fixes the six months when it opens, loads them together and shows the one at `selected`. The
 * switcher changes only that index, the groups and the chart's highlight follow from it, and
 * tapping a kind opens the history with that kind and month. The month name comes from the local
 * list, so the switcher works before any figures have arrived.
 */
export function SpendingPage() {
  const ctx = useQvContext();
  const route = useRoute();
  const args = readRouteArgs('/spending', route.params);
  // Read once, so the list of months stays the same if the page is open when a month ends;
  // `selected` is a position in that list and would otherwise come to mean another month.
  const [now] = useState(() => Date.now());
  const months = useMemo(() => trendMonths(now), [now]);
  // The route may name a month to open on. The initialiser runs once, so later switching is not
  // overridden by the argument.
  const [selected, setSelected] = useState(() => {
    const asked = readMonthKey(args.str('month'));
    const index = asked
      ? months.findIndex((m) => m.year === asked.year && m.month === asked.month)
      : -1;
    // A missing or unreadable month, or one outside the six, falls back to the last entry, the
    // current month.
    return index >= 0 ? index : months.length - 1;
  });
  // Gets the whole list and not the selected month, since the chart needs all six anyway.
  const load = useLoad(ctx, () => loadSpending(months));

  const spending = load.data ?? null;
  // The same index fits both lists because `loadSpending` returns one entry per month, in the
  // order asked. Null until data is there; the groups that call `openKind` are drawn only when it
  // is not, so the empty month key is just a fallback for the types.
  const month = spending?.[selected] ?? null;
  // Exactly the rows behind the figure: that kind, in that month.
  const openKind = (figure: KindFigure) =>
    void openRoute(ctx, '/history', {
      kind: figure.kind,
      month: month?.key ?? '',
      counted: 'yes',
    });

  // The order of the cases matters: figures at hand are shown before an error or a loading state
  // is considered, so those two fill the page only when there is nothing to show. The step buttons
  // are disabled at both ends, which keeps `selected` within the list and makes the non-null
  // assertion on `months[selected]` hold.
  return (
    <QvPage title="Spending" showBack onRefresh={load.reload}>
      <View style={styles.switcher}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          accessibilityState={{ disabled: selected === 0 }}
          disabled={selected === 0}
          onPress={() => setSelected(selected - 1)}
          style={[styles.step, selected === 0 && styles.stepOff]}
        >
          <QvText kind="section">‹</QvText>
        </Touchable>
        <QvText kind="section" accessibilityRole="header" aria-live="polite">
          {monthLabel(months[selected]!)}
        </QvText>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          accessibilityState={{ disabled: selected === months.length - 1 }}
          disabled={selected === months.length - 1}
          onPress={() => setSelected(selected + 1)}
          style={[styles.step, selected === months.length - 1 && styles.stepOff]}
        >
          <QvText kind="section">›</QvText>
        </Touchable>
      </View>
      {month && spending ? (
        <>
          <FigureGroup
            title="Money in"
            figures={month.figures.filter((f) => f.direction === 'IN')}
            total={month.inCents}
            onKind={openKind}
          />
          <FigureGroup
            title="Money out"
            figures={month.figures.filter((f) => f.direction === 'OUT')}
            total={month.outCents}
            onKind={openKind}
          />
          <QvSecLabel text="Last six months" />
          <QvCard>
            <QvStack gap="sm">
              <QvTrendChart
                columns={spending.map((m) => ({
                  key: m.key,
                  label: monthLabel(m.month, true),
                  inValue: m.inCents,
                  outValue: m.outCents,
                }))}
                selectedKey={month.key}
                summary={trendSummary(spending)}
              />
              <QvText kind="small">
                Each month: money in on the left (green), money out on the right.
              </QvText>
            </QvStack>
          </QvCard>
          <QvText kind="small">
            Pending payments out count, as they have left your balance; failed ones and money still
            on its way in do not.
          </QvText>
        </>
      ) : load.error ? (
        <QvErrorRetry message={errorMessage(load.error)} onRetry={() => void load.reload()} />
      ) : load.loading ? (
        <QvLoadingBox height={220} />
      ) : (
        <QvEmpty message="No transactions yet." icon={QvIcons.receipt} />
      )}
    </QvPage>
  );
}

/**
 * Anything can be thrown in JavaScript, hence the `unknown` type and the check. An error with an
 * empty message gets the general text too, so the retry box is not left without words.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'Unable to load.';
}

/**
 * `figureTop` is used for the rows and for the group heading, which keeps the amounts lined up on
 * the right in both.
 */
const styles = StyleSheet.create({
  switcher: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { paddingHorizontal: QvSpace.lg, paddingVertical: QvSpace.sm },
  stepOff: { opacity: 0.3 },
  figure: { gap: QvSpace.xs },
  figureTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: QvSpace.md,
  },
});
