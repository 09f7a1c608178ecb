// "Select Boards": add-ons, draws and boards for the numbers chosen on the lotto page, the total,
// and the purchase behind the authenticator code and the authorising page. One idempotency key
// per visit, kept while the service may still apply it.
import type { LottoGameCode } from '@quva/contract';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { CODE_IN_PROGRESS } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { parseIntegerText } from '../../core/network/json';
import { useSession } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useSubmit } from '../../widgets/screen/use-submit';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { QvGamePill, type QvGameTint } from '../../widgets/visuals/qv-game-pill';
import { runWithAuthorising, showSuccessPage } from '../common/flow-pages';
import {
  centsText,
  joinNumbers,
  parseCents,
  readGame,
  totalCents,
  type TicketChoice,
} from './lotto-models';
import { showCountSheet, showLottoCodeSheet } from './lotto-setup-sheets';

/** The game and numbers the lotto page pushed; numbers that do not parse count as 1. */
export function readSetupArgs(params: unknown) {
  const args = readRouteArgs('/lotto-setup', params);
  // Numbers are put in ascending numeric order whatever order they arrived in: "12", "3" and "x"
  // become 12, 3 and 1, then 1, 3, 12. The comparator is needed because the default sort compares
  // as text and would put 12 before 3. Repeated numbers are kept.
  return {
    game: readGame(args.map('game')),
    numbers: args
      .strList('numbers')
      .map((n) => parseIntegerText(n) ?? 1)
      .sort((a, b) => a - b),
  };
}

/**
 * Looked up by the exact game code, spacing and case included. A code without an entry gets the
 * yellow pill through the fallback where the pill is drawn.
 */
const TINTS: Readonly<Record<string, QvGameTint>> = { PowerBall: 'sky', 'Daily LOTTO': 'red' };

/**
 * The page holds one choice object. The chips and count cards change it, the total and label are
 * derived from it on each render, and the buy button goes through pay, which collects a code if
 * one is needed, to buy, which sends the request.
 */
export function LottoSetupPage() {
  const route = useRoute();
  const ctx = useQvContext();
  const session = useSession();
  // The initialiser runs on the first render only, so the game and numbers stay fixed for the
  // whole visit. The total, the request and the success page therefore describe the same ticket
  // even if the route's params change.
  const [{ game, numbers }] = useState(() => readSetupArgs(route.params));
  const [choice, setChoice] = useState<TicketChoice>({
    plus1: false,
    plus2: false,
    draws: 1,
    boards: 1,
  });
  const code = game.gameCode;
  // An add-on exists for this game only when its price parses to more than zero. The same flag
  // decides whether its chip is drawn and whether the request may carry it, so both follow one
  // rule.
  const offered = {
    plus1: parseCents(game.plus1PriceZar) > 0,
    plus2: parseCents(game.plus2PriceZar) > 0,
  };
  // Derived on every render rather than stored, so the card, the code sheet and the authorising
  // page are given the total that belongs to the current choice.
  const total = centsText(totalCents(game, choice));
  const label = `${code} · ${choice.draws} Draw(s), ${choice.boards} Board(s)`;

  // The request is handed over as a callback, so runWithAuthorising decides when it starts. A null
  // code leaves totpCode out of the body entirely instead of sending it as null. An error listed
  // in keepKeyOn keeps the idempotency key, so that trying again repeats the same purchase rather
  // than starting a second one.
  const buy = useSubmit(
    ctx,
    (call, totpCode: string | null) =>
      runWithAuthorising(
        ctx,
        {
          heroTitle: 'ISSUING TICKET',
          glyph: '★',
          label,
          amountLine: Fmt.zar(total),
          detailLine: joinNumbers(numbers),
          waitLine: 'Hold on while we...',
          stepLine: 'Authorising & issuing official LOTTO ticket',
        },
        () =>
          Api.call(
            Endpoints.lottoBuy,
            {
              gameCode: code as LottoGameCode,
              numbers,
              draws: choice.draws,
              boards: choice.boards,
              plus1: choice.plus1 && offered.plus1,
              plus2: choice.plus2 && offered.plus2,
              ...(totpCode !== null ? { totpCode } : {}),
            },
            call,
          ),
      ),
    {
      idempotent: true,
      keepKeyOn: [CODE_IN_PROGRESS],
      // The amount the service reports as paid wins over the page's own total, which is used only
      // when paidZar is null or absent.
      onSuccess: ({ data }) =>
        showSuccessPage(ctx, {
          title: 'Ticket Issued ★',
          headline: `${code} Ticket Confirmed (${Fmt.zar(data.paidZar ?? total)})`,
          detail: `Order ${data.orderNo} · Balance ${Fmt.zar(data.newPocketBalance)}`,
          code:
            `Numbers: ${joinNumbers(numbers, ' - ')}\n` +
            `Draws: ${choice.draws} · Boards: ${choice.boards}`,
          buttonLabel: 'Back to LOTTO',
          nextRoute: '/lotto',
        }),
    },
  );

  const pay = async () => {
    // Checked before anything else, so a tap during a running purchase does not open another code
    // sheet.
    if (buy.busy) return;
    let totp: string | null = null;
    // Only a bound authenticator asks for a code. Other accounts submit with null.
    if (session.user?.twoFaBound === true) {
      totp = await showLottoCodeSheet(ctx, total);
      // Closing the sheet cancels the purchase before any request is made. The page may also have
      // gone while the sheet was open, hence the second test.
      if (totp === null || !ctx.mounted) return;
    }
    buy.submit(totp);
  };

  const pickCount = async (title: string, unit: string, key: 'draws' | 'boards') => {
    const n = await showCountSheet(ctx, title, unit, choice[key]);
    // Closing the sheet leaves the choice as it was. Otherwise one field is replaced on the latest
    // state: with 1 draw and 2 boards, picking 5 for draws gives 5 draws and still 2 boards.
    if (n !== null && ctx.mounted) setChoice((c) => ({ ...c, [key]: n }));
  };

  const toggle = (key: 'plus1' | 'plus2') => setChoice((c) => ({ ...c, [key]: !c[key] }));

  // The main game's chip is fixed: it is always selected and its tap does nothing. The add-on
  // chips take their number from the position in the array, so plus1 at index 0 reads "LOTTOPlus
  // 1".
  return (
    <QvPage title="Select Boards" progress={0.75}>
      <QvStack row wrap gap="sm">
        <QvChip label="✓ Main Game" selected onTap={() => undefined} />
        {(['plus1', 'plus2'] as const).map((key, i) =>
          offered[key] ? (
            <QvChip
              key={key}
              label={`+ LOTTOPlus ${i + 1} (R${game[`${key}PriceZar`]})`}
              selected={choice[key]}
              onTap={() => toggle(key)}
            />
          ) : null,
        )}
      </QvStack>
      <QvStack gap="xs">
        <QvSecLabel text="Select your boards & draws" />
        <QvText mono>Numbers: {joinNumbers(numbers)}</QvText>
      </QvStack>
      <CountCard
        text={`📅 ${choice.draws === 1 ? '1 Draw (Next Official Draw)' : `${choice.draws} Draws`}`}
        onTap={() => void pickCount('Select Number of Draws', 'Draw', 'draws')}
      />
      <CountCard
        text={`🎟️ ${choice.boards} Board${choice.boards >= 2 ? 's' : ''} per draw`}
        onTap={() => void pickCount('Select Boards per Draw', 'Board', 'boards')}
      />
      <QvCard>
        <QvStack gap="md">
          <QvGamePill
            text={code}
            tint={TINTS[code] ?? 'yellow'}
            ink={code === 'LOTTO' ? 'dark' : 'light'}
          />
          <QvStack gap="xxs">
            <QvText kind="small">Total Payable</QvText>
            <QvText kind="balance">{Fmt.zar(total)}</QvText>
          </QvStack>
          <QvPrimaryButton
            label="Confirm & Buy Ticket"
            busy={buy.busy}
            onPressed={() => void pay()}
          />
        </QvStack>
      </QvCard>
    </QvPage>
  );
}

/** A tappable card that opens a count sheet. */
function CountCard({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <QvCard onTap={onTap}>
      <QvText kind="rowTitle">{text} ▾</QvText>
    </QvCard>
  );
}
