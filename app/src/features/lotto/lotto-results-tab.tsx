// The results tab: the game filter, one card per past draw with its balls and bonus, and the
// pager's footer.
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { CursorPage, CursorPager, PAGE_LIMIT } from '../../core/utils/cursor-pager';
import { useModel } from '../../core/utils/use-model';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvText } from '../../widgets/text/qv-text';
import { QvBonusPill } from '../../widgets/visuals/qv-bonus-pill';
import { QvGamePill } from '../../widgets/visuals/qv-game-pill';
import { QvLottoBall } from '../../widgets/visuals/qv-lotto-ball';
import { bonusText, metaFor, readResult, type LottoResult } from './lotto-models';

/**
 * Each value but 'ALL' is sent to the service as gameCode exactly as written here. Because of "as
 * const" the filter type below is taken from these entries, so a new entry adds both a chip and an
 * allowed value.
 */
const FILTERS = [
  { value: 'ALL', label: 'All Games' },
  { value: 'LOTTO', label: 'LOTTO' },
  { value: 'PowerBall', label: 'PowerBall' },
  { value: 'Daily LOTTO', label: 'Daily LOTTO' },
] as const;
type ResultsFilter = (typeof FILTERS)[number]['value'];

/** The results of the chosen game (or all), a draw listed once however often it comes. */
export class LottoResultsList {
  game: ResultsFilter = 'ALL';

  /**
   * The second argument gives the pager the key by which it knows a draw it already holds.
   */
  readonly pager = new CursorPager<LottoResult>(
    async (cursor) => {
      // Read at each fetch and not when the pager is built, so one pager follows the filter
      // through its changes.
      const game = this.game;
      // For 'ALL' the gameCode key is left out altogether; for 'PowerBall' the query carries
      // gameCode 'PowerBall' beside the cursor and limit.
      const { data } = await Api.call(Endpoints.lottoResults, {
        ...(game === 'ALL' ? {} : { gameCode: game }),
        cursor,
        limit: PAGE_LIMIT,
      });
      return new CursorPage(data.list.map(readResult), data.nextCursor, data.hasMore, {});
    },
    (result) => result.drawId,
  );

  /**
   * Fulfils even when the load fails, so choose can drop the promise without an unhandled
   * rejection.
   */
  refresh(): Promise<void> {
    return this.pager.refresh().catch(() => undefined);
  }

  /** A different filter restarts the list from its first page; the current one does nothing. */
  choose(game: ResultsFilter): void {
    if (game === this.game) return;
    // Must be set before the refresh, since the page fetch reads this field.
    this.game = game;
    void this.refresh();
  }
}

/**
 * The bonus is tested against null, so a bonus of 0 would still be drawn. Ball keys join number
 * and position, as in "7-2", which keeps them distinct if a number repeats.
 */
function ResultCard({ result }: { result: LottoResult }) {
  const meta = metaFor(result.gameCode);
  return (
    <QvCard>
      <QvStack gap="md">
        <QvStack row align="center" justify="space-between">
          <QvGamePill
            text={`${result.gameCode} Draw #${result.drawNo}`}
            tint={meta.tint}
            ink={meta.ink}
          />
          <QvText kind="small" tabular>
            {result.dateText}
          </QvText>
        </QvStack>
        <QvStack row wrap gap="sm" align="center">
          {result.balls.map((n, i) => (
            <QvLottoBall key={`${n}-${i}`} n={n} />
          ))}
          {result.bonusBall !== null ? (
            <QvBonusPill
              text={bonusText(result.gameCode, result.bonusBall)}
              look={result.gameCode === 'PowerBall' ? 'powerBall' : 'plus'}
            />
          ) : null}
        </QvStack>
      </QvStack>
    </QvCard>
  );
}

/**
 * The chosen game is a plain field that notifies nobody. The chips show a new choice when the
 * pager's own change renders this tab again.
 */
export function LottoResultsTab({ results }: { results: LottoResultsList }) {
  const pager = useModel(results.pager);
  return (
    <>
      <QvStack row wrap gap="sm">
        {FILTERS.map((f) => (
          <QvChip
            key={f.value}
            label={f.label}
            selected={results.game === f.value}
            onTap={() => results.choose(f.value)}
          />
        ))}
      </QvStack>
      {pager.items.map((result) => (
        <ResultCard key={result.drawId} result={result} />
      ))}
      <QvPagerFooter pager={pager} emptyText="No historical draw results yet." />
    </>
  );
}
