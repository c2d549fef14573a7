/** Route names and the arguments each route reads. */

/** Opened locked by the lock or the idle time; the address may carry `locked=true`. */
export interface LoginArgs {
  locked?: boolean;
}

/**
 * The code screen, opened by the app when a login asks for a code or one is still pending. Its
 * address carries none of these: opened from it, the screen has no arguments at all.
 */
export type OtpArgs = {
  phone: string;
  /** The id of the code already sent; without one the screen asks the session for it. */
  codeId?: number;
  deviceId?: string;
  emailMasked?: string;
  publicKeyB64?: string;
  /** Sends a code on opening, unless one is already known. */
  autoSend?: boolean;
  /** Closes with true once the device is bound, in place of opening the home. */
  popOnSuccess?: boolean;
};

/**
 * The token of an e-mailed activation link, as the link handler read it. The route still reads
 * it warily (`activationTokenArg`): an address alone opens it with nothing.
 */
export type ActivateArgs = { token: string };

/** What the money-link success screen shows, as the creation screen read it from the backend. */
export type MoneyLinkSuccessArgs = {
  /** The link's identifier in the JSON type received; null when the backend gave none. */
  id: number | string | null;
  code: string;
  link: string;
  amount: string;
  currency: string;
  description: string;
};

export interface BatchDetailArgs {
  batchId?: number;
}

export type RouteParams = {
  '/': undefined;
  '/login': LoginArgs | undefined;
  '/register': undefined;
  '/otp': OtpArgs | undefined;
  '/home': undefined;
  '/send/amount': undefined;
  '/send/qr': Record<string, unknown> | undefined;
  '/send/scan': Record<string, unknown> | undefined;
  '/send/confirm': Record<string, unknown> | undefined;
  '/settings': undefined;
  '/deposit': undefined;
  '/withdraw': undefined;
  '/agent/qr/deposit': undefined;
  '/agent/qr/withdraw': undefined;
  '/money-link': undefined;
  '/money-link/success': MoneyLinkSuccessArgs | undefined;
  '/agent/money-links': undefined;
  '/bank/accounts': undefined;
  '/bank/add-account': undefined;
  /** "account": the bank account object as the backend listed it. */
  '/bank/transfer': { account?: unknown } | undefined;
  '/history': undefined;
  '/agent/history': undefined;
  '/activate': ActivateArgs | undefined;
  /** {"tx": the transaction}, as an `AppTransaction` or its JSON form. */
  '/tx/detail': Record<string, unknown> | undefined;
  /** The batch composer; closes with true once a batch was created. */
  '/batch/new': Record<string, unknown> | undefined;
  /** One batch transfer, by its id. */
  '/batch/detail': BatchDetailArgs | undefined;
  '/communities': undefined;
  '/communities/create': Record<string, unknown> | undefined;
  /** { communityId } */
  '/communities/detail': Record<string, unknown> | undefined;
  /** { communityId } */
  '/communities/members/add': Record<string, unknown> | undefined;
  /** { communityId } */
  '/communities/campaigns/create': Record<string, unknown> | undefined;
  /** { campaignId } */
  '/communities/campaigns/detail': Record<string, unknown> | undefined;
};

export type RouteName = keyof RouteParams;

/** Route arguments are maps with text keys, or absent. */
export type RouteArgs = Record<string, unknown> | undefined;

/** A name handed to navigation, which may not be a route of the table. */
export type AnyRouteName = RouteName | (string & {});
