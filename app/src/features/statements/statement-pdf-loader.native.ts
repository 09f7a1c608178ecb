// Native bundles hold every module already: nothing to fetch.
import * as statementPdfModule from './statement-pdf';

export const loadStatementPdf = async () => statementPdfModule;

export const preloadStatementPdf = (): (() => void) => () => undefined;
