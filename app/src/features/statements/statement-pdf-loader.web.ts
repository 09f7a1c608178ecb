// The PDF writer and pdf-lib under it are a chunk of their own, not part of the app shell.
import { whenIdle } from '../../core/utils/when-idle';

export const loadStatementPdf = () => import('./statement-pdf');

/**
 * Starts fetching the writer's chunk once the page is idle: someone on the statement screen is
 * about to make a file, and choosing the period takes longer than the fetch. A failed fetch is
 * tried again when the file is made. Gives back what cancels it if it has not started.
 */
export const preloadStatementPdf = (): (() => void) =>
  whenIdle(() => void loadStatementPdf().catch(() => undefined), 2_000);
