/** Route names and the arguments each route reads. */
import type { AppTransactionJson } from '@/models/AppTransaction';
import type { CreatedMoneyLink } from '@/services/MoneyLinksService';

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

/**
 * A created money link, by its id: the address carries the id alone (`moneyLinkIdArg`), and the
 * screen then reads the link again; opened by the creation screen, the link comes along as read.
 */
export type MoneyLinkSuccessArgs = {
  /** The link's identifier in the JSON type received; null when the backend gave none. */
  id: number | string | null;
  /** The link as its creation answered, handed over by the creation screen. */
  created?: Omit<CreatedMoneyLink, 'id'>;
};

/**
 * A money link's page for its recipient, by its code: opened by the shared address, which carries
 * the code. The route still reads it warily (`moneyLinkCodeArg`).
 */
export type MoneyLinkViewArgs = { code: string };

/** The account a bank transfer is for, as the accounts list read it. */
export type BankTransferArgs = {
  account: {
    /** The account's `id` as received; null when it has none that can be sent. */
    id: string | number | null;
    bankName: string;
    iban: string;
    currency: string;
  };
};

/**
 * The transaction a history row opens, in its JSON form (route arguments stay plain data). The
 * address carries none of it: the route still checks that it came (`transactionArg`).
 */
export interface TxDetailArgs {
  tx: AppTransactionJson;
}

/** One batch transfer, by its id; a web address carries it as text (`batchIdArg`). */
export interface BatchDetailArgs {
  batchId: number;
}

/** A community's screens, opened from the app only (ids stay out of the address). */
export type CommunityArgs = { communityId: number };
export type CampaignArgs = { campaignId: number };

/** The amount a transfer's steps carry on from the amount screen. */
export type TransferAmountArgs = { amount: number; currency: string };

/** The transfer to confirm, with what the look-up found of its recipient. */
export type ConfirmTransferArgs = TransferAmountArgs & {
  targetPhone: string;
  /** The recipient's masked name. */
  targetName?: string;
  /** Why no name is shown: no wallet is known for the number, or the look-up failed. */
  recipientCheck?: 'not_found' | 'failed';
};

export type RouteParams = {
  '/': undefined;
  '/login': LoginArgs | undefined;
  '/register': undefined;
  '/otp': OtpArgs | undefined;
  '/home': undefined;
  '/send/amount': undefined;
  '/send/qr': TransferAmountArgs;
  '/send/scan': TransferAmountArgs;
  '/send/confirm': ConfirmTransferArgs;
  '/settings': undefined;
  '/deposit': undefined;
  '/withdraw': undefined;
  '/agent/qr/deposit': undefined;
  '/agent/qr/withdraw': undefined;
  '/money-link': undefined;
  /** Closes with true once the link was cancelled. */
  '/money-link/success': MoneyLinkSuccessArgs;
  /** Needs no session: it opens signed out as well as signed in. */
  '/money-link/view': MoneyLinkViewArgs;
  '/agent/money-links': undefined;
  '/bank/accounts': undefined;
  '/bank/add-account': undefined;
  '/bank/transfer': BankTransferArgs;
  '/history': undefined;
  '/agent/history': undefined;
  '/activate': ActivateArgs | undefined;
  '/tx/detail': TxDetailArgs;
  /** The batch composer; closes with true once a batch was created. */
  '/batch/new': undefined;
  '/batch/detail': BatchDetailArgs;
  '/communities': undefined;
  /** Closes with the created community. */
  '/communities/create': undefined;
  '/communities/detail': CommunityArgs;
  /** Closes with the added member. */
  '/communities/members/add': CommunityArgs;
  /** Closes with the created campaign. */
  '/communities/campaigns/create': CommunityArgs;
  '/communities/campaigns/detail': CampaignArgs;
};

export type RouteName = keyof RouteParams;

/** Route arguments are maps with text keys, or absent. */
export type RouteArgs = Record<string, unknown> | undefined;

/** A name handed to navigation, which may not be a route of the table. */
export type AnyRouteName = RouteName | (string & {});
