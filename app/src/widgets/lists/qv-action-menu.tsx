// A menu of action rows, each leading somewhere: a divider between rows, none after the last.
import { QvSheetActionRow } from './qv-sheet-action-row';

export type QvMenuEntry = {
  readonly glyph: string;
  readonly title: string;
  readonly subtitle: string;
  /** Where the row leads; also its key. */
  readonly route: string;
};

export function QvActionMenu<E extends QvMenuEntry>({
  entries,
  onTapOf,
}: {
  entries: readonly E[];
  /** The row's action, or undefined when it has none (the row is then disabled). */
  onTapOf: (entry: E) => (() => void) | undefined;
}) {
  return entries.map((entry, i) => (
    <QvSheetActionRow
      key={entry.route}
      glyph={entry.glyph}
      title={entry.title}
      subtitle={entry.subtitle}
      divider={i < entries.length - 1}
      onTap={onTapOf(entry)}
    />
  ));
}
