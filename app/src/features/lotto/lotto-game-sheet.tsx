// The sheet that chooses the game: one row per game in the service's order.
import { StyleSheet } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvText } from '../../widgets/text/qv-text';
import { QvGamePill } from '../../widgets/visuals/qv-game-pill';
import { metaFor, type LottoGame } from './lotto-models';

/** Resolves with the chosen game's code, or null when the sheet was closed. */
export function showLottoGameSheet(
  ctx: QvContext,
  games: readonly LottoGame[],
  selected: string,
): Promise<string | null> {
  // A tap hands the row's code to close, which becomes the promise's result; the caller does the
  // switching, and nothing is changed here. The selected code merely marks a row, so one that
  // matches no listed game leaves every row unmarked. The game code is also the React key, so the
  // list must not repeat one.
  return showQvSheet<string | null>(
    ctx,
    (close) => (
      <QvStack gap="md" style={styles.body}>
        <QvText kind="title">Select your LOTTO game</QvText>
        {games.map((game) => {
          // The colours come from the fixed table by exact code. A game the table does not know
          // still gets a row, with the yellow tint and dark ink of the general entry.
          const meta = metaFor(game.gameCode);
          return (
            <QvRadioRow
              key={game.gameCode}
              selected={game.gameCode === selected}
              onTap={() => close(game.gameCode)}
              title={`${game.gameCode} · Jackpot ${game.jackpotText}`}
              subtitle={game.gameName}
              leading={<QvGamePill text={`★ ${game.gameCode}`} tint={meta.tint} ink={meta.ink} />}
              trailing={<QvText tone="hint">›</QvText>}
              showDot={false}
            />
          );
        })}
      </QvStack>
    ),
    { label: 'Select your LOTTO game' },
  );
}

/**
 * The padding surrounds the heading and the rows together.
 */
const styles = StyleSheet.create({
  body: { padding: QvSpace.xl },
});
