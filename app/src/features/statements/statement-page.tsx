// "/statement": a statement of the Pocket for one of the last 12 months or a range of days, made
// on the device from the history and given as a PDF or a CSV (downloaded in the browser, shared
// from a phone).
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useSession } from '../../core/session/app-models';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvTabs } from '../../widgets/select/qv-tabs';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { zarOfCents } from '../common/bill-money';
import { sastDateText } from '../common/sast-calendar';
import { statementCsv } from './statement-csv';
import type { DeliverOutcome } from './statement-delivery';
import { deliverStatementFile } from './statement-file';
import {
  periodFileName,
  periodText,
  type Statement,
  type StatementPeriod,
} from './statement-maths';
import { lastTwelveMonths, readRange } from './statement-period';
import { loadStatementPdf, preloadStatementPdf } from './statement-pdf-loader';
import { statementSheet } from './statement-sheet';
import { loadStatement } from './statement-source';

type Format = 'PDF' | 'CSV';

const VERB = Platform.OS === 'web' ? 'Download' : 'Share';

/** How long a statement may take before the screen says how far it has got. */
export const PROGRESS_AFTER_MS = 1_000;

const count = (n: number) => n.toLocaleString('en-ZA').replace(/\s/g, ',');

/** What the making of a file is doing, as the progress line says it. */
function progressText(step: 'read' | 'write', done: number, total: number, format: Format) {
  if (step === 'read') return `Reading transactions… ${count(done)} of ${count(total)}`;
  const percent = total === 0 ? 100 : Math.floor((done / total) * 100);
  return `Writing the ${format}… ${percent}%`;
}

/**
 * The progress line, shown once the work has run for a second. The two files may be made at the
 * same time: the line speaks for whichever reported last, and the second begins from the first
 * one's start.
 */
function useProgress() {
  const [text, setText] = useState('');
  const [late, setLate] = useState(false);
  const running = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return {
    text: late ? text : '',
    set: setText,
    start(first: string) {
      running.current += 1;
      if (running.current > 1) return;
      setText(first);
      setLate(false);
      timer.current = setTimeout(() => setLate(true), PROGRESS_AFTER_MS);
    },
    /** Ends one file's work; `shown` is whether the screen may still be touched. */
    stop(shown: boolean) {
      running.current -= 1;
      if (running.current > 0) return;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (shown) setLate(false);
    },
  };
}

function summaryRows(statement: Statement) {
  return [
    ['Period', periodText(statement.period)],
    ['Opening balance', zarOfCents(statement.openingCents)],
    ['Money in', zarOfCents(statement.totalInCents)],
    ['Money out', zarOfCents(statement.totalOutCents)],
    ['Closing balance', zarOfCents(statement.closingCents)],
    ['Transactions', String(statement.lines.length)],
  ] as const;
}

export function StatementPage() {
  const ctx = useQvContext();
  const session = useSession();
  const [now] = useState(() => Date.now());
  const months = useMemo(() => lastTwelveMonths(now), [now]);
  const [mode, setMode] = useState(0);
  const [monthKey, setMonthKey] = useState(months[0]!.key);
  const from = useTextController(sastDateText(months[0]!.period.fromMs));
  const to = useTextController(sastDateText(now));
  const [made, setMade] = useState<Statement | null>(null);
  // The statement last made, by period: asking for the other format does not load it again.
  const cache = useRef<{ key: string; statement: Statement } | null>(null);
  const progress = useProgress();
  useEffect(() => preloadStatementPdf(), []);

  const chosenPeriod = (): StatementPeriod | null => {
    if (mode === 0) return months.find((m) => m.key === monthKey)?.period ?? null;
    const range = readRange(from.text, to.text, Date.now());
    if ('problem' in range) {
      QvToast.show(ctx, range.problem);
      return null;
    }
    return range;
  };

  // A period's statement is read once: a file asked for while the other is still reading it
  // waits for the same read.
  const reading = useRef<{ key: string; statement: Promise<Statement> } | null>(null);
  const statementOf = (
    period: StatementPeriod,
    key: string,
    report: (done: number, total: number) => void,
  ): Promise<Statement> => {
    if (cache.current?.key === key) return Promise.resolve(cache.current.statement);
    if (reading.current?.key === key) return reading.current.statement;
    const user = session.user;
    const statement = loadStatement(
      period,
      { name: user?.nickname ?? '', email: user?.email ?? '' },
      undefined,
      report,
    )
      .then((made) => {
        cache.current = { key, statement: made };
        return made;
      })
      .finally(() => {
        if (reading.current?.statement === statement) reading.current = null;
      });
    reading.current = { key, statement };
    return statement;
  };

  const makeFile = (format: Format) => {
    const period = chosenPeriod();
    if (!period) return null;
    const report = (step: 'read' | 'write') => (done: number, total: number) => {
      if (ctx.mounted) progress.set(progressText(step, done, total, format));
    };
    const key = `${period.fromMs}:${period.toMs}`;
    const cached = cache.current?.key === key;
    progress.start(cached ? `Writing the ${format}…` : 'Reading transactions…');
    return (async () => {
      const statement = await statementOf(period, key, report('read'));
      if (ctx.mounted) setMade(statement);
      const name = `QUVA-statement-${periodFileName(statement.period)}`;
      if (format === 'CSV') {
        return deliverStatementFile({
          name: `${name}.csv`,
          mimeType: 'text/csv',
          content: statementCsv(statement),
        });
      }
      const { statementPdf } = await loadStatementPdf();
      const content = await statementPdf(
        statementSheet(statement),
        new Date(statement.madeAt),
        report('write'),
      );
      return deliverStatementFile({ name: `${name}.pdf`, mimeType: 'application/pdf', content });
    })().finally(() => progress.stop(ctx.mounted));
  };
  const delivered = {
    onSuccess: (outcome: DeliverOutcome) => {
      if (outcome === 'downloaded') QvToast.show(ctx, 'Statement downloaded');
    },
  };
  // Each file has its own busy flag: its own button shows the spinner, and a second tap on it
  // while it is being made is ignored.
  const pdf = useSubmit(ctx, () => makeFile('PDF'), delivered);
  const csv = useSubmit(ctx, () => makeFile('CSV'), delivered);

  const choose = (next: () => void) => {
    next();
    setMade(null);
  };

  return (
    <QvPage title="Statement" showBack>
      <QvText kind="sub">
        A statement of your Pocket from your history, with every transaction, the opening and
        closing balance and the totals in and out. Times are in SAST.
      </QvText>
      <QvTabs
        labels={['Month', 'Date range']}
        selected={mode}
        onChanged={(i) => choose(() => setMode(i))}
      />
      {mode === 0 ? (
        <QvStack gap="sm">
          <QvSecLabel text="Month" />
          <QvStack row wrap gap="sm">
            {months.map((m) => (
              <QvChip
                key={m.key}
                label={m.label}
                selected={m.key === monthKey}
                onTap={() => choose(() => setMonthKey(m.key))}
              />
            ))}
          </QvStack>
        </QvStack>
      ) : (
        <QvStack gap="md">
          <QvField
            label="First day (YYYY-MM-DD)"
            controller={from}
            hint="2026-01-01"
            maxLength={10}
            keyboard="text"
            onChanged={() => setMade(null)}
          />
          <QvField
            label="Last day (YYYY-MM-DD)"
            controller={to}
            hint="2026-01-31"
            maxLength={10}
            keyboard="text"
            onChanged={() => setMade(null)}
          />
        </QvStack>
      )}
      <QvPrimaryButton label={`${VERB} PDF`} busy={pdf.busy} onPressed={pdf.submit} />
      <QvOutlineButton label={`${VERB} CSV`} expand busy={csv.busy} onPressed={csv.submit} />
      {(pdf.busy || csv.busy) && progress.text !== '' ? (
        <QvText kind="small" aria-live="polite">
          {progress.text}
        </QvText>
      ) : null}
      {made ? (
        <QvCard>
          <QvStack gap="sm">
            <QvSecLabel text="Statement made" />
            <QvKvBox rows={summaryRows(made)} />
            {made.heldCents > 0 ? (
              <QvText kind="small">
                {`${zarOfCents(made.heldCents)} is held and not spendable: it is not part of these balances.`}
              </QvText>
            ) : null}
          </QvStack>
        </QvCard>
      ) : null}
    </QvPage>
  );
}
