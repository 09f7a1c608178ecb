// The PDF writer and pdf-lib under it are a chunk of their own, fetched when a PDF is first made.
export const loadStatementPdf = () => import('./statement-pdf');
