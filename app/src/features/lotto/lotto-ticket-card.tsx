// One ticket of "Your tickets": its game, status and cost, its numbers, draws, boards and time.
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvText } from '../../widgets/text/qv-text';
import { QvGamePill } from '../../widgets/visuals/qv-game-pill';
import { Fmt } from '../../core/utils/format';
import { joinNumbers, metaFor, type LottoTicket } from './lotto-models';

/**
 * An empty status draws no pill and leaves the cost alone on the right. The numbers are joined in
 * the order the ticket holds them, without sorting here.
 */
export function LottoTicketCard({ ticket }: { ticket: LottoTicket }) {
  // Colours come from the same lookup as the result cards use, so a game looks alike in both
  // places.
  const meta = metaFor(ticket.gameCode);
  return (
    <QvCard>
      <QvStack gap="sm">
        <QvStack row align="center" justify="space-between">
          <QvGamePill text={ticket.gameCode} tint={meta.tint} ink={meta.ink} />
          <QvStack row gap="sm" align="center">
            {ticket.status !== '' ? <QvStatusPill label={ticket.status} /> : null}
            <QvText kind="strong" weight="heavy" tabular>
              {Fmt.zar(ticket.costZar)}
            </QvText>
          </QvStack>
        </QvStack>
        <QvText mono>Numbers: {joinNumbers(ticket.numbers)}</QvText>
        <QvText kind="small">
          {ticket.draws} draw(s) · {ticket.boards} board(s) · {ticket.timeText}
        </QvText>
      </QvStack>
    </QvCard>
  );
}
