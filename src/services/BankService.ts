/**
 * The bank requests: the banks to choose from, a new linked account, and a transfer between the
 * wallet and an account. The transfer is signed with the device key after its own biometric
 * prompt; its body is encoded once and those bytes are signed and sent. None of these requests
 * has a time-out of its own.
 */
import { _clip, _hasText } from '@/services/answerHelpers';
import type { ApiClient } from '@/services/apiClient';
import type { AuthService } from '@/services/AuthService';
import type { HttpResponse } from '@/services/http';
import { bankTexts } from '@/texts/bank';
import { errorText } from '@/utils/errors';
import { encodeJson, jsonFloat } from '@/utils/json';
import { isMap, type JsonMap } from '@/utils/jsonRead';
import { logger, type Logger } from '@/utils/log';

const Paths = {
  banks: '/api/v1/bank/banks',
  accounts: '/api/v1/bank/accounts',
  transfers: '/api/v1/bank/transfers',
} as const;

export type BankTransferDirection = 'to_bank' | 'from_bank';

/** What the backend answered: a 2xx, or another status with the backend's own text if any. */
export interface BankAnswer {
  ok: boolean;
  status: number;
  /** The refusal's text (`_tryExtractMessage`); null on success or when the body has none. */
  message: string | null;
}

export interface NewBankAccount {
  holderName: string;
  currency: string;
  isDefault: boolean;
  iban: string;
  swiftBic: string;
  accountNumber: string;
  /** The chosen bank in selection mode, null when the bank name is typed. */
  bankId: unknown;
  /** The typed name in free-text mode; ignored in selection mode. */
  bankName: string;
}

export interface NewBankTransfer {
  /** The account's `id`, sent as received. */
  accountId: string | number;
  direction: BankTransferDirection;
  amount: number;
  description: string | null;
}

/** From a JSON object: `detail`, else `message`, else `error`, the first that is text. */
export function _tryExtractMessage(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isMap(decoded)) return null;
  for (const key of ['detail', 'message', 'error']) {
    const value = decoded[key];
    if (typeof value === 'string' && _hasText(value)) return value;
  }
  return null;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The new-account body: every key present, in the backend's order. */
export function newAccountBody(account: NewBankAccount): string {
  const selected = account.bankId !== null && account.bankId !== undefined;
  return encodeJson({
    account_holder_name: account.holderName.trim(),
    currency: account.currency,
    is_default: account.isDefault,
    iban: orNull(account.iban),
    swift_bic: orNull(account.swiftBic),
    account_number: orNull(account.accountNumber),
    bank_id: selected ? (account.bankId as string | number) : null,
    bank_name: selected ? null : account.bankName.trim(),
  });
}

/** "description | Ref: reference", either part alone, or null when both are blank. */
export function combinedDescription(description: string, reference: string): string | null {
  const parts: string[] = [];
  if (description.trim() !== '') parts.push(description.trim());
  if (reference.trim() !== '') parts.push(`Ref: ${reference.trim()}`);
  return parts.length > 0 ? parts.join(' | ') : null;
}

/** The transfer body, keys in this order, the amount with its decimal point (5000.0). */
export function bankTransferBody(transfer: NewBankTransfer): string {
  return encodeJson({
    bank_account_id: transfer.accountId,
    direction: transfer.direction,
    amount: jsonFloat(transfer.amount),
    description: transfer.description,
  });
}

function answerOf(response: HttpResponse): BankAnswer {
  const ok = response.status >= 200 && response.status < 300;
  return { ok, status: response.status, message: ok ? null : _tryExtractMessage(response.body) };
}

export interface BankServiceDeps {
  /** The diagnostic trace; written in development builds only. */
  log?: Logger;
}

export class BankService {
  private readonly log: Logger;

  constructor(
    private readonly api: ApiClient,
    private readonly auth: Pick<AuthService, 'signatureHeaders'>,
    deps: BankServiceDeps = {},
  ) {
    this.log = deps.log ?? logger.debug;
  }

  /**
   * The banks to choose from (`_loadBanks`): the list under "items" or the bare list, each bank
   * copied. Any other answer, or a failure, gives no bank: the user types the name instead.
   */
  async listBanks({ signal }: { signal?: AbortSignal } = {}): Promise<JsonMap[]> {
    try {
      const response = await this.api.get(Paths.banks, { signal });
      if (response.status < 200 || response.status >= 300) return [];
      const decoded: unknown = JSON.parse(response.body);
      const list = isMap(decoded) ? decoded.items : decoded;
      if (!Array.isArray(list)) return [];
      return list.filter(isMap).map((bank) => ({ ...bank }));
    } catch (error) {
      this.log('Banques indisponibles: ', errorText(error));
      return [];
    }
  }

  /** Links a new account; not signed. A network failure reaches the caller. */
  async createAccount(account: NewBankAccount): Promise<BankAnswer> {
    return answerOf(await this.api.post(Paths.accounts, newAccountBody(account)));
  }

  /**
   * Signs and sends one transfer. The biometric prompt comes with the signature: a refusal fails
   * here and nothing is sent. The trace carries the lengths of the signature headers, never
   * their values, and no token.
   */
  async createBankTransfer(transfer: NewBankTransfer): Promise<BankAnswer> {
    const bodyJson = bankTransferBody(transfer);
    try {
      const headers = await this._signedHeaders(bodyJson);
      this.log('=== BANK TRANSFER DEBUG ===');
      this.log('URL: ', this.api.url(Paths.transfers));
      this.log('PAYLOAD: ', bodyJson);
      this.log('TOKEN PRESENT: ', true);
      this.log('X-Signature-Ed25519 length: ', headers['X-Signature-Ed25519'].length);
      this.log('X-Public-Key-Ed25519 length: ', headers['X-Public-Key-Ed25519'].length);
      this.log('X-Signature-Required: ', headers['X-Signature-Required']);
      const response = await this.api.post(Paths.transfers, bodyJson, { headers });
      this.log('STATUS CODE: ', response.status);
      this.log('RESPONSE BODY: ', _clip(response.body));
      return answerOf(response);
    } catch (error) {
      this.log('BANK TRANSFER ERROR: ', errorText(error));
      throw error;
    }
  }

  /** The transfer's own header set: no payload hash, a "signature required" mark. */
  private async _signedHeaders(bodyJson: string): Promise<Record<string, string>> {
    const signed = await this.auth.signatureHeaders(bodyJson, {
      biometricReason: bankTexts.transferBiometricReason,
      payloadHash: false,
    });
    return { ...signed, 'X-Signature-Required': 'true' };
  }
}
