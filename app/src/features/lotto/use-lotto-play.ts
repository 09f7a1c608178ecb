// The state of the lotto page's play tab: the games and the selection, the hand-picked numbers,
// the user's tickets and their further pages, and the way on to the purchase.
import { useState } from 'react';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { PAGE_LIMIT } from '../../core/utils/cursor-pager';
import { pushAndWait, type QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import {
  appendTickets,
  currentGame,
  metaFor,
  randomPick,
  readGame,
  readTicket,
  type LottoTicket,
} from './lotto-models';

export type LottoPlay = ReturnType<typeof useLottoPlay>;

interface TicketsState {
  list: LottoTicket[];
  cursor: string | null;
  hasMore: boolean;
}

export function useLottoPlay(ctx: QvContext, now: number) {
  const [gameCode, setGameCode] = useState('LOTTO');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [picked, setPicked] = useState<ReadonlySet<number>>(new Set());
  // Pages of tickets loaded after the info answer they follow; a newer answer starts afresh.
  const [more, setMore] = useState<{ after: unknown; tickets: TicketsState } | null>(null);
  const info = useLoad(
    ctx,
    async () => {
      // The balance card shows the balance as it now stands.
      void ctx.models?.wallet.refresh().catch(() => undefined);
      const { data } = await Api.call(Endpoints.lottoInfo, {});
      return { ...data, games: data.games.map(readGame) };
    },
    // With games on screen a failed reload keeps them silently; with none the retry card shows.
    { onError: () => true },
  );
  const games = info.data?.games ?? [];
  const infoError = info.error instanceof ApiException ? info.error : null;

  const tickets: TicketsState =
    more !== null && more.after === info.data
      ? more.tickets
      : {
          list: appendTickets([], (info.data?.myTickets ?? []).map(readTicket)),
          cursor: info.data?.ticketsPagination.nextCursor ?? null,
          hasMore: info.data?.ticketsPagination.hasMore ?? false,
        };

  // A service list without the chosen game selects its first game.
  const selectedCode =
    games.length > 0 && !games.some((g) => g.gameCode === gameCode) ? games[0]!.gameCode : gameCode;
  const game = currentGame(games, selectedCode, now);
  const meta = metaFor(game.gameCode);

  const moreTickets = useSubmit(
    ctx,
    (call) => {
      if (!tickets.hasMore || tickets.cursor === null) return null;
      return Api.call(Endpoints.lottoTickets, { cursor: tickets.cursor, limit: PAGE_LIMIT }, call);
    },
    {
      onSuccess: ({ data }) =>
        setMore({
          after: info.data,
          tickets: {
            list: appendTickets(tickets.list, data.list.map(readTicket)),
            cursor: data.nextCursor,
            hasMore: data.hasMore,
          },
        }),
    },
  );

  const goSetup = async (numbers: readonly number[]) => {
    await pushAndWait(ctx, '/lotto-setup', { game, numbers: [...numbers] });
    if (ctx.mounted) void info.reload();
  };

  return {
    info,
    games,
    infoError,
    game,
    meta,
    gameCode: selectedCode,
    pickerOpen,
    picked,
    tickets,
    loadingMoreTickets: moreTickets.busy,
    loadMoreTickets: () => moreTickets.submit(),
    chooseGame: (code: string) => {
      setGameCode(code);
      setPicked(new Set());
    },
    togglePicker: () => setPickerOpen((open) => !open),
    quickPick: () => void goSetup(randomPick(meta.pick, meta.maxNumber)),
    tapBall: (n: number) => {
      if (picked.has(n)) {
        const next = new Set(picked);
        next.delete(n);
        setPicked(next);
      } else if (picked.size < meta.pick) {
        setPicked(new Set([...picked, n]));
      } else {
        QvToast.show(ctx, `You already selected ${meta.pick} numbers.`);
      }
    },
    randomize: () => setPicked(new Set(randomPick(meta.pick, meta.maxNumber))),
    confirmNumbers: () => {
      if (picked.size !== meta.pick) {
        QvToast.show(ctx, `Please select exact ${meta.pick} unique numbers.`);
        return;
      }
      void goSetup([...picked].sort((a, b) => a - b));
    },
  };
}
