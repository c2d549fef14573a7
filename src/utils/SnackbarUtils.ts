/**
 * Floating message bars. One bar shows at a time; a new bar waits for the current one unless it
 * asks to replace it. `MessageBarHost` (mounted once by the app root) draws them.
 */
import { colors } from '@/theme/colors';

export interface MessageBarOptions {
  background?: string;
  textColor?: string;
  bold?: boolean;
  durationMs?: number;
  /** Removes the current bar (and nothing queued) and shows this one at once. */
  replace?: boolean;
}

export interface MessageBar {
  id: number;
  message: string;
  background: string;
  textColor: string;
  bold: boolean;
  durationMs: number;
}

export const DEFAULT_DURATION_MS = 4000;
const BLINKS = 5;
const BLINK_ON_MS = 300;
const BLINK_STEP_MS = 650;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MessageBarController {
  private current: MessageBar | null = null;
  private queue: MessageBar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private hosts = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageBar | null => this.current;

  /** Called by the host while it is mounted; bars shown without a host are dropped. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.clear();
    };
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  show(message: string, options: MessageBarOptions = {}): void {
    if (!this.hasHost) return;
    const bar: MessageBar = {
      id: this.nextId++,
      message,
      background: options.background ?? colors.messageBar,
      textColor: options.textColor ?? colors.text,
      bold: options.bold ?? false,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    };
    if (options.replace) this.removeCurrent();
    if (this.current) this.queue.push(bar);
    else this.display(bar);
  }

  showError(message: string, durationMs = DEFAULT_DURATION_MS): void {
    this.show(message, { background: colors.error, durationMs });
  }

  showSuccess(message: string, durationMs = DEFAULT_DURATION_MS): void {
    this.show(message, { background: colors.success, durationMs });
  }

  showWarning(message: string, durationMs = DEFAULT_DURATION_MS): void {
    this.show(message, { background: colors.warning, durationMs });
  }

  /** Hides the bar on screen; the next queued bar, if any, follows. */
  removeCurrent(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const next = this.queue.shift() ?? null;
    if (next) this.display(next);
    else this.setCurrent(null);
  }

  clear(): void {
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.setCurrent(null);
  }

  /** Blinks "❌ " + message five times in red (about 3.25 s); resolves when done. */
  async showBlinkingError(message: string): Promise<void> {
    if (!this.hasHost) return;
    for (let i = 0; i < BLINKS; i++) {
      this.show(`❌ ${message}`, {
        background: colors.error,
        textColor: colors.text,
        bold: true,
        durationMs: BLINK_ON_MS,
        replace: true,
      });
      await sleep(BLINK_STEP_MS);
    }
    this.removeCurrent();
  }

  private display(bar: MessageBar): void {
    this.setCurrent(bar);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.removeCurrent();
    }, bar.durationMs);
  }

  private setCurrent(bar: MessageBar | null): void {
    this.current = bar;
    for (const listener of [...this.listeners]) listener();
  }
}

export const SnackbarUtils = new MessageBarController();
