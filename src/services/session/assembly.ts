/**
 * Builds the session's parts once, over one shared context, each handed only the parts it
 * works with. `AuthService` keeps what this returns and delegates to it.
 */
import { config } from '@/config';
import type { KeyValueStore } from '@/platform/secureStore/types';
import { ApiClient } from '@/services/apiClient';
import type { CryptoService } from '@/services/CryptoService';
import { HttpClient } from '@/services/http';
import { AccountData } from '@/services/session/account';
import { BatchRequests } from '@/services/session/batches';
import { CodeCheck } from '@/services/session/codeCheck';
import type { SessionContext } from '@/services/session/context';
import { DeviceIdentity } from '@/services/session/deviceIdentity';
import { SignedEnvelope } from '@/services/session/envelope';
import { LastKnownAccount } from '@/services/session/lastKnown';
import { SessionLifecycle } from '@/services/session/lifecycle';
import { SessionLock } from '@/services/session/lock';
import { LoginProtocol } from '@/services/session/login';
import { MoneyRequests } from '@/services/session/money';
import { PendingCode } from '@/services/session/pendingCode';
import { QuickLogin } from '@/services/session/quickLogin';
import { QuickSignIn } from '@/services/session/quickSignIn';
import { trackReach } from '@/services/session/reach';
import { type KycFileAccess, Registration } from '@/services/session/registration';
import { SessionRestore } from '@/services/session/restore';
import type { SessionState } from '@/services/session/state';
import { TokenRefresh } from '@/services/session/tokenRefresh';
import { logger, type Logger } from '@/utils/log';

/**
 * The optional entries fall back in assembleSession to the configured URL, a new HttpClient, the
 * system clock and the debug logger. Passing them replaces the network, time or log for the whole
 * session at once.
 */
export interface AuthServiceDeps {
  store: KeyValueStore;
  crypto: CryptoService;
  http?: HttpClient;
  randomBytes: (length: number) => Uint8Array;
  baseUrl?: string;
  now?: () => Date;
  log?: Logger;
  /** How the registration reads the picked PDF: the platform's file picker. */
  files: KycFileAccess;
}

/** The service's own operations that parts call back, so that a subclass's override holds. */
export interface SessionHooks {
  /** The reload after a money request. */
  afterMoneyOperation: () => Promise<void>;
  /** The reload of the user and counters after a batch cancel. */
  reloadAccount: () => Promise<void>;
}

/**
 * Construction order follows the dependencies: a part handed directly to another must already
 * exist. Each call builds a separate set of parts around the given `state`, so calling it twice
 * gives two sets that share no part instances.
 */
export function assembleSession(state: SessionState, deps: AuthServiceDeps, hooks: SessionHooks) {
  const baseUrl = deps.baseUrl ?? config.backendBaseUrl;
  const http = deps.http ?? new HttpClient();
  const ctx: SessionContext = {
    state,
    store: deps.store,
    crypto: deps.crypto,
    http,
    randomBytes: deps.randomBytes,
    now: deps.now ?? (() => new Date()),
    log: deps.log ?? logger.debug,
    // Plain concatenation with no separator added, so a path has to start with its own slash, as
    // '/api/v1/users/lookup' does.
    url: (path) => `${baseUrl}${path}`,
  };
  // Hooked up before any part is built, so it is in place before the parts can send through this
  // client.
  trackReach(http, state);
  const lastKnown = new LastKnownAccount(ctx);
  const device = new DeviceIdentity(ctx);
  const lock = new SessionLock(ctx);
  const pending = new PendingCode(ctx);
  const quickLogin = new QuickLogin(ctx);
  const envelope = new SignedEnvelope(ctx, device);
  const tokens = new TokenRefresh(ctx);
  const lifecycle = new SessionLifecycle(ctx, { device, lastKnown, lock, pending, quickLogin });
  // AccountData gets a callback rather than the lifecycle itself; it calls it when a refused token
  // cannot be mended by a refresh.
  const account = new AccountData(ctx, envelope, tokens, lastKnown, () => lifecycle.clearSession());
  // The set that several parts below receive. They share these instances, so tokens, lock and
  // pending code have one owner each.
  const parts = { account, device, envelope, lock, pending, tokens };
  // The token is read through a function, not copied, so a resend after a refresh can pick up the
  // new value from `state`.
  const api = new ApiClient(http, baseUrl, {
    accessToken: () => state.accessToken,
    refresh: () => tokens.refreshAccessToken(),
  });
  const loginProtocol = new LoginProtocol(ctx, { ...parts, quickLogin });
  // `lastKnown` is left out on purpose of the returned set: it is reached through `account`, which
  // wraps its recall and forget operations.
  return {
    ...parts,
    http,
    api,
    quickLogin,
    lifecycle,
    loginProtocol,
    quickSignIn: new QuickSignIn({ quickLogin, loginProtocol }),
    codeCheck: new CodeCheck(ctx, parts),
    restore: new SessionRestore(ctx, { account, device, lifecycle, lock, tokens }),
    money: new MoneyRequests(ctx, api, envelope, hooks.afterMoneyOperation),
    registration: new Registration(ctx, deps.files),
    batches: new BatchRequests(
      ctx,
      {
        tokens,
        reloadAccount: hooks.reloadAccount,
        // BatchRequests builds its own ApiClient over the same HTTP client and tokens, and calls
        // this when the refresh outcome is 'refused'.
        onSessionRefused: () => lifecycle.clearSession(),
      },
      baseUrl,
    ),
  };
}

/**
 * Derived from the return value, so adding or removing a part above changes this type without a
 * second edit.
 */
export type SessionParts = ReturnType<typeof assembleSession>;
