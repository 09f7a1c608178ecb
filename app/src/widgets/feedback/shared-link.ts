/** A link to hand to another app: its address, and a title and line for the message around it. */
export interface SharedLink {
  url: string;
  title: string;
  text: string;
}

/** How the link left: through the share sheet, copied to the clipboard, or not at all. */
export type ShareLinkOutcome = 'shared' | 'copied' | 'cancelled';
