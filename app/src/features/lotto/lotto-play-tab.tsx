// The play tab: the Pocket balance, the game and its panel (QuickPick or a hand-picked board),
// and the user's tickets.
import { StyleSheet, View } from 'react-native';

import { useWalletState } from '../../core/session/app-models';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { openRoute, type QvContext } from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { QvGamePill } from '../../widgets/visuals/qv-game-pill';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { showLottoGameSheet } from './lotto-game-sheet';
import { countdown } from './lotto-models';
import { LottoNumberPanel } from './lotto-number-panel';
import { LottoTicketCard } from './lotto-ticket-card';
import type { LottoPlay } from './use-lotto-play';
import { PocketFigure } from '../common/pocket-figure';

/**
 * The choice of game, the picked numbers and the tickets arrive through play, which the page owns,
 * so they outlast this tab being swapped for the results. The page's clock supplies now once a
 * minute, and that new value is what moves the countdown on.
 */
export function LottoPlayTab({ ctx, play, now }: { ctx: QvContext; play: LottoPlay; now: number }) {
  const styles = useStyles();
  // Needed beside the styles because the "Load more" button takes its colours as props.
  const scheme = useQvScheme();
  const wallet = useWalletState();
  const { games, game, meta } = play;

  const openGames = async () => {
    // The card can be on screen with no games listed, showing whatever play.game holds. There is
    // then nothing to choose from, so the tap does nothing.
    if (games.length === 0) return;
    const code = await showLottoGameSheet(ctx, games, play.gameCode);
    // Null means the sheet was closed without a choice, and the present game stays. The mounted
    // check covers a page that went away while the sheet was being awaited.
    if (code !== null && ctx.mounted) play.chooseGame(code);
  };

  // Loading and failure take over the area just while there are no games to show. With three games
  // listed, a reload or a failed refresh leaves them in place. Loading is tested first, so a retry
  // shows the loading box even if the earlier error is still set. An empty list with neither state
  // falls through to the panel.
  let gameArea;
  if (play.info.loading && games.length === 0) {
    gameArea = (
      <QvCard>
        <QvLoadingBox height={180} />
      </QvCard>
    );
  } else if (play.infoError && games.length === 0) {
    // Retrying calls the same reload as pulling down on this tab, and its promise is not awaited.
    gameArea = (
      <QvCard>
        <QvErrorRetry message={play.infoError.message} onRetry={() => void play.info.reload()} />
      </QvCard>
    );
  } else {
    // The countdown floors to minutes: a close 90,060,000 ms ahead reads "1d 1h 1m", and a missing
    // close time, read as 0, gives "Closed". Tickets are keyed by their id, with the index
    // standing in for an empty one, so that several tickets without an id do not share a key.
    // While more tickets load, the button has no handler, so a second tap cannot start another
    // load.
    gameArea = (
      <>
        <QvCard onTap={() => void openGames()}>
          <QvStack row gap="md" align="center">
            <QvGamePill text={game.gameCode} tint={meta.tint} ink={meta.ink} />
            <QvText kind="rowTitle" numberOfLines={1} style={styles.grow}>
              {game.gameName}
            </QvText>
            <QvText tone="hint">▾</QvText>
          </QvStack>
        </QvCard>
        <QvCard>
          <QvStack gap="md">
            <QvStack row align="center" justify="space-between">
              <QvGamePill text={`★ ${game.gameCode}`} tint={meta.tint} ink={meta.ink} />
              <View style={styles.chip}>
                <QvText kind="label" tone="muted" tabular>
                  Closes: {countdown(game.closeTime, now)}
                </QvText>
              </View>
            </QvStack>
            <QvStack gap="xxs">
              <QvText kind="small">Estimated Jackpot</QvText>
              <QvText kind="balance">{game.jackpotText}</QvText>
              <QvText kind="small">
                {meta.schedule} · R{game.boardPriceZar} per board (1–{meta.maxNumber})
              </QvText>
            </QvStack>
            <QvStack row gap="md">
              <View style={styles.grow}>
                <QvOutlineButton label="🎲 QuickPick" onPressed={play.quickPick} expand />
              </View>
              <View style={styles.grow}>
                <QvPrimaryButton
                  label={`🎯 Pick ${meta.pick} Balls`}
                  onPressed={play.togglePicker}
                  showArrow={false}
                />
              </View>
            </QvStack>
            {play.pickerOpen ? (
              <LottoNumberPanel
                meta={meta}
                picked={play.picked}
                onTapBall={play.tapBall}
                onRandomize={play.randomize}
                onConfirm={play.confirmNumbers}
              />
            ) : null}
          </QvStack>
        </QvCard>
        <QvSecLabel text="Your tickets" />
        {play.tickets.list.length === 0 ? (
          <QvCard>
            <QvEmpty message="No lottery tickets purchased yet." icon={QvIcons.inbox} />
          </QvCard>
        ) : (
          play.tickets.list.map((ticket, i) => (
            <LottoTicketCard key={ticket.ticketId || `ticket-${i}`} ticket={ticket} />
          ))
        )}
        {play.tickets.hasMore ? (
          <View style={styles.centre}>
            <QvOutlineButton
              label={play.loadingMoreTickets ? 'Loading...' : 'Load more ›'}
              onPressed={play.loadingMoreTickets ? undefined : play.loadMoreTickets}
              color={scheme.colors.brandDark}
              borderColor={scheme.colors.brandBorderSoft}
              height={38}
            />
          </View>
        ) : null}
      </>
    );
  }

  // The balance card and its top-up button sit outside the game area, so they stay usable while
  // games load or after that load fails. The wallet comes from its own hook, independent of play.
  return (
    <>
      <QvCard>
        <QvStack row align="center" justify="space-between">
          <QvStack gap="xxs" style={styles.words}>
            <QvText kind="small">Your pocket balance</QvText>
            <PocketFigure balance={wallet} action="buy" />
          </QvStack>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Top up"
            onPress={() => void openRoute(ctx, '/topup')}
            style={styles.plus}
          >
            <QvText kind="title" tone="onBrand">
              ＋
            </QvText>
          </Touchable>
        </QvStack>
      </QvCard>
      <QvSecLabel text="Play now" />
      {gameArea}
    </>
  );
}

/**
 * Equal flex gives the QuickPick and pick buttons half the row each and lets the game name fill
 * the space before the arrow. The balance column may shrink, so a long figure leaves room for the
 * top-up button, whose radius of 20 is half its 40 width and makes it a circle.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    grow: { flex: 1 },
    words: { flexShrink: 1 },
    chip: {
      borderWidth: 1,
      borderColor: s.colors.border,
      borderRadius: QvRadius.pill,
      paddingHorizontal: QvSpace.sm,
      paddingVertical: QvSpace.xxs,
    },
    centre: { alignItems: 'center' },
    plus: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: s.colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
