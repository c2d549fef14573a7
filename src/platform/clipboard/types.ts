export type ClipboardApi = {
  setClipboardText(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none. */
  getClipboardText(): Promise<string>;
};
