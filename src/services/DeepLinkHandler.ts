/**
 * Receives the link that launched the app and the links that arrive while it runs, and opens the
 * activation screen for activation links and the recipient's page for shared money links, over
 * whatever screen is shown (that page needs no session). Every other link is ignored.
 */
import { navigatorKey, push } from '@/navigation/navigation';
import type { RouteArgs, RouteName } from '@/navigation/routes';
import * as platformDeepLinks from '@/platform/deepLinks';
import type { DeepLinksApi } from '@/platform/deepLinks/types';
import { errorText } from '@/utils/errors';
import { logger, type Logger } from '@/utils/log';
import { moneyLinkCodeOfAddress } from '@/utils/moneyLinkCode';
import { appTexts } from '@/texts/app';

export interface DeepLinkHandlerDeps {
  source?: DeepLinksApi;
  log?: Logger;
}

/** The splash route: the app has not chosen its first screen while it is on top. */
const SPLASH_ROUTE = '/';

/** The screen a link opens, with the arguments it reads from the link. */
interface LinkTarget {
  name: RouteName;
  args: Record<string, string>;
}

/** True when `args` holds each of `wanted`'s values. */
function holds(args: RouteArgs, wanted: Record<string, string>): boolean {
  return Object.entries(wanted).every(([key, value]) => args?.[key] === value);
}

function parse(uri: string): URL | null {
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The link as it may appear in a log line: every "token" value replaced by "***". */
export function maskToken(uri: string): string {
  const queryAt = uri.indexOf('?');
  if (queryAt < 0) return uri;
  const hashAt = uri.indexOf('#', queryAt);
  const end = hashAt < 0 ? uri.length : hashAt;
  const query = uri
    .slice(queryAt + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return decodeQueryPart(name) === 'token' ? `${name}=***` : pair;
    })
    .join('&');
  return uri.slice(0, queryAt + 1) + query + uri.slice(end);
}

export class DeepLinkHandler {
  private _appLinks: DeepLinksApi | null = null;
  private subscription: (() => void) | null = null;
  private pendingLaunch: (() => void) | null = null;
  private disposed = false;
  private readonly source: DeepLinksApi;
  private readonly log: Logger;

  constructor(deps: DeepLinkHandlerDeps = {}) {
    this.source = deps.source ?? platformDeepLinks;
    this.log = deps.log ?? logger.debug;
  }

  /** Handles the launch link, then listens to later links. Only one `init` per handler. */
  async init(): Promise<void> {
    if (this._appLinks) throw new Error(appTexts.deepLinksStartedTwice);
    this._appLinks = this.source;
    try {
      const initial = await this._appLinks.getInitialLink();
      if (initial) this._handleLaunchLink(initial);
    } catch (error) {
      this.log('DeepLink init error (getInitialLink): ', errorText(error));
    }
    if (this.disposed) return;
    const onError = (error: unknown) => this.log('DeepLink stream error: ', errorText(error));
    try {
      this.subscription = this._appLinks.subscribeLinks((uri) => this._handleUri(uri), onError);
    } catch (error) {
      onError(error);
    }
  }

  _handleUri(uri: string): void {
    const target = this._linkTarget(uri);
    if (target === null) {
      this.log('Lien ignoré: ', maskToken(uri));
      return;
    }
    // Before the app root is built there is nowhere to open the screen.
    if (!navigatorKey.isReady()) return;
    // On the web a move back or forward in the history hands over the address of the screen
    // the navigator is bringing back itself.
    const shown = navigatorKey.getCurrentRoute();
    if (shown?.name === target.name && holds(shown.params as RouteArgs, target.args)) return;
    push(target.name, target.args);
  }

  _looksLikeActivation(uri: string): boolean {
    const url = parse(uri);
    if (!url) return false;
    const host = url.host.toLowerCase();
    const path = url.pathname.toLowerCase();
    return [host, path].some((part) => part.includes('activate') || part.includes('activation'));
  }

  /** Cancels the link subscription; links that come later are no longer handled. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.pendingLaunch?.();
    this.pendingLaunch = null;
  }

  private _linkTarget(uri: string): LinkTarget | null {
    const token = this._activationToken(uri);
    if (token !== null) return { name: '/activate', args: { token } };
    const code = moneyLinkCodeOfAddress(uri);
    if (code !== null) return { name: '/money-link/view', args: { code } };
    return null;
  }

  /** The decoded, non-empty token of an activation link; null for any other link. */
  private _activationToken(uri: string): string | null {
    if (!this._looksLikeActivation(uri)) return null;
    const token = parse(uri)?.searchParams.get('token');
    return token ? token : null;
  }

  /**
   * The launch link arrives while the splash shows, or before the app root exists. On the web
   * that link is the page the e-mailed activation link or the shared money link opened, so
   * dropping it would make the link useless: a launch link the app opens is kept and opened once
   * the splash has chosen the first screen (opening it over the splash would be undone when the
   * splash replaces itself).
   */
  private _handleLaunchLink(uri: string): void {
    if (this._pastSplash() || this._linkTarget(uri) === null) {
      this._handleUri(uri);
      return;
    }
    this.pendingLaunch = navigatorKey.addListener('state', () => {
      if (!this._pastSplash()) return;
      this.pendingLaunch?.();
      this.pendingLaunch = null;
      this._handleUri(uri);
    });
  }

  private _pastSplash(): boolean {
    if (!navigatorKey.isReady()) return false;
    const route = navigatorKey.getCurrentRoute();
    return route !== undefined && route.name !== SPLASH_ROUTE;
  }
}
