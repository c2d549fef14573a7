/** The browser's session history, where screens have addresses (the web); nothing elsewhere. */
export type BrowserHistoryApi = {
  /** True where each screen has an address that back, forward and reload follow. */
  followsScreens: boolean;
  /** The path the page was opened with, handed out once (a reload reopens it); null elsewhere. */
  takeLaunchPath(): string | null;
  /**
   * Puts every entry made so far but the current one out of reach: landing on one of them, by
   * back, forward or a jump in the history list, leaves the current screen where it is.
   */
  sealEarlierEntries(): void;
  /** Called after each change of screen: the entry shown then can be come back to. */
  noteCurrentEntry(): void;
};
