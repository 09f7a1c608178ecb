// How a made statement reaches the user: downloaded in the browser, handed to the share sheet on
// a phone (statement-file.web.ts, statement-file.native.ts).
export type StatementFile = {
  name: string;
  mimeType: 'application/pdf' | 'text/csv';
  /** The bytes of a PDF, or the text of a CSV. */
  content: Uint8Array | string;
};

export type DeliverOutcome = 'shared' | 'downloaded' | 'cancelled';

export type DeliverStatementFile = (file: StatementFile) => Promise<DeliverOutcome>;
