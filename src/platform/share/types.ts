/** "copied": no share sheet here (a browser without Web Share), the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export type ShareApi = {
  /** Opens the share sheet with `text`; resolves once it is closed (shared or dismissed). */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
};
