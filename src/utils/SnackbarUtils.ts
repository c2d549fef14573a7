/**
 * Floating message bars. One bar shows at a time; `MessageBarHost` (mounted once by the app root)
 * draws them. A message belongs to its moment:
 * - a bar belongs to the screen that was on top when it was shown: when that screen leaves the top
 *   (closed, or covered by the next one), its bar is dropped, waiting or on display, unless it was
 *   shown to follow the navigation;
 * - a text already on display or waiting is not added again;
 * - bars keep their order, but one that waits cuts the bar on display short, so no message waits
 *   more than `MAX_WAIT_MS` for each bar ahead of it.
 */
import { colors } from '@/theme/colors';

/** Which screen is on top: the host brings the navigator's, so this layer never imports it. */
export interface RouteWatch {
  /** The key of the route on top, or undefined before the navigator is up. */
  currentKey(): string | undefined;
  /** Called after every change of the navigator's state with the key of the route on top. */
  subscribe(listener: (top: string | undefined) => void): () => void;
}

export interface MessageBarOptions {
  background?: string;
  textColor?: string;
  bold?: boolean;
  durationMs?: number;
  /** A failure: screen readers read it at once; other bars are read when the reader is idle. */
  urgent?: boolean;
  /** Removes the current bar and shows this one at once; waiting bars stay behind it. */
  replace?: boolean;
  /**
   * Shown right before this screen opens another or closes (a success that moves on): the bar
   * goes on to the next screen on top instead of being dropped with this one.
   */
  followsNavigation?: boolean;
}

/** What callers of the coloured bars choose; the look comes with the outcome. */
export type OutcomeBarOptions = Pick<
  MessageBarOptions,
  'durationMs' | 'followsNavigation' | 'replace'
>;

export interface MessageBar {
  id: number;
  message: string;
  background: string;
  textColor: string;
  bold: boolean;
  durationMs: number;
  urgent: boolean;
  /** False for a repeat screen readers have just read (the blinks after the first). */
  announce: boolean;
}

interface Entry {
  bar: MessageBar;
  /** The route on top when the bar was shown; undefined before the navigator is up. */
  routeKey: string | undefined;
  followsNavigation: boolean;
}

export const DEFAULT_DURATION_MS = 4000;
/** The longest a waiting bar lets the one on display stay. */
const MAX_WAIT_MS = 1000;
const BLINKS = 5;
const BLINK_ON_MS = 300;
const BLINK_STEP_MS = 650;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MessageBarController {
  private current: Entry | null = null;
  private currentEndsAt = 0;
  private queue: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private hosts = 0;
  /** The route on top after the last navigation; null until one is seen. */
  private topRoute: string | undefined | null = null;
  /** The first attached host's routes; bars are only shown while a host is attached. */
  private routes: RouteWatch | null = null;
  private stopWatchingRoutes: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageBar | null => this.current?.bar ?? null;

  /** Called by the host while it is mounted; bars shown without a host are dropped. */
  attachHost(routes: RouteWatch): () => void {
    this.hosts += 1;
    if (this.hosts === 1) {
      this.routes = routes;
      this.stopWatchingRoutes = routes.subscribe((top) => this.topChanged(top));
    }
    return () => {
      this.hosts -= 1;
      if (this.hosts > 0) return;
      this.stopWatchingRoutes?.();
      this.stopWatchingRoutes = null;
      this.routes = null;
      this.topRoute = null;
      this.clear();
    };
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  show(message: string, options: MessageBarOptions = {}): void {
    if (!this.hasHost) return;
    this.add(this.entry(message, options, true), options.replace ?? false);
  }

  showError(message: string, options: OutcomeBarOptions = {}): void {
    this.show(message, { ...options, background: colors.error, urgent: true });
  }

  showSuccess(message: string, options: OutcomeBarOptions = {}): void {
    this.show(message, { ...options, background: colors.success });
  }

  showWarning(message: string, options: OutcomeBarOptions = {}): void {
    this.show(message, { ...options, background: colors.warning });
  }

  /** Hides the bar on screen; the next waiting bar, if any, follows. */
  removeCurrent(): void {
    this.stopTimer();
    const next = this.queue.shift();
    if (next) this.display(next);
    else this.setCurrent(null);
  }

  clear(): void {
    this.queue = [];
    this.stopTimer();
    this.setCurrent(null);
  }

  /**
   * Drops the bars of the screen on top, on display and waiting: what they said no longer holds
   * (the entry they refused was corrected and went through).
   */
  dismissScreenBars(): void {
    const top = this.routes?.currentKey();
    const other = (entry: Entry) => entry.routeKey !== top;
    this.queue = this.queue.filter(other);
    if (this.current && !other(this.current)) this.removeCurrent();
  }

  /**
   * Blinks "❌ " + message five times in red (about 3.25 s); resolves when done. Screen readers
   * read it once. It stops early when its screen leaves the top or a newer bar takes its place, so it
   * never covers a newer message; each flash has ended by itself before the next.
   */
  async showBlinkingError(message: string): Promise<void> {
    if (!this.hasHost) return;
    const routeKey = this.routes?.currentKey();
    let lastId: number | null = null;
    for (let i = 0; i < BLINKS; i++) {
      if (!this.hasHost || !this.isOnTop(routeKey)) return;
      // A bar shown since the last flash is newer news; older waiting ones give way.
      if (lastId !== null && this.current !== null && this.current.bar.id > lastId) return;
      const options = {
        background: colors.error,
        textColor: colors.text,
        bold: true,
        durationMs: BLINK_ON_MS,
        urgent: true,
      };
      const flash = this.entry(`❌ ${message}`, options, i === 0);
      lastId = flash.bar.id;
      this.add(flash, true);
      await sleep(BLINK_STEP_MS);
    }
  }

  private entry(message: string, options: MessageBarOptions, announce: boolean): Entry {
    return {
      bar: {
        id: this.nextId++,
        message,
        background: options.background ?? colors.messageBar,
        textColor: options.textColor ?? colors.text,
        bold: options.bold ?? false,
        durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
        urgent: options.urgent ?? false,
        announce,
      },
      routeKey: this.routes?.currentKey(),
      followsNavigation: options.followsNavigation ?? false,
    };
  }

  private add(entry: Entry, replace: boolean): void {
    const text = entry.bar.message;
    if (replace) {
      this.queue = this.queue.filter((waiting) => waiting.bar.message !== text);
      this.display(entry);
      return;
    }
    const same = [this.current, ...this.queue].find((shown) => shown?.bar.message === text);
    if (same) {
      // Said again: it now belongs to the latest moment it was said.
      same.routeKey = entry.routeKey;
      same.followsNavigation = entry.followsNavigation;
      return;
    }
    if (!this.current) {
      this.display(entry);
      return;
    }
    this.queue.push(entry);
    if (this.currentEndsAt - Date.now() > MAX_WAIT_MS) this.hideIn(MAX_WAIT_MS);
  }

  /** Bars of a screen that left the top go; those shown to follow the navigation move along. */
  private topChanged(top: string | undefined): void {
    this.topRoute = top;
    const stays = (entry: Entry): boolean => {
      if (this.isOnTop(entry.routeKey)) return true;
      if (!entry.followsNavigation) return false;
      entry.routeKey = top;
      entry.followsNavigation = false;
      return true;
    };
    this.queue = this.queue.filter(stays);
    if (this.current && !stays(this.current)) this.removeCurrent();
  }

  private isOnTop(routeKey: string | undefined): boolean {
    return routeKey === undefined || this.topRoute === null || this.topRoute === routeKey;
  }

  private display(entry: Entry): void {
    this.setCurrent(entry);
    const { durationMs } = entry.bar;
    this.hideIn(this.queue.length > 0 ? Math.min(durationMs, MAX_WAIT_MS) : durationMs);
  }

  private hideIn(ms: number): void {
    this.stopTimer();
    this.currentEndsAt = Date.now() + ms;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.removeCurrent();
    }, ms);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private setCurrent(entry: Entry | null): void {
    this.current = entry;
    for (const listener of [...this.listeners]) listener();
  }
}

export const SnackbarUtils = new MessageBarController();
