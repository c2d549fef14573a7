export type ShareApi = {
  /** Opens the share sheet with `text`; resolves once it is closed (shared or dismissed). */
  shareText(text: string, title?: string): Promise<void>;
};
