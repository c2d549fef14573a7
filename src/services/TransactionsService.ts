/**
 * The transactions client: history pages, one transaction, its cancel, the bank transfer behind
 * a transaction and its finalisation, and the bank accounts. Built once per session over its API
 * client (token, refresh and retry); each request has a time-out of 20 s; nothing is signed.
 */
import { AppTransaction } from '@/models/AppTransaction';
import { TransactionHistoryPage } from '@/models/TransactionHistoryPage';
import { _clip, _hasText } from '@/services/answerHelpers';
import type { ApiClient } from '@/services/apiClient';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import { commonTexts } from '@/texts/common';
import { transactionsTexts } from '@/texts/transactions';
import { AppException } from '@/utils/errors';
import { decimalText, parseIntegerText } from '@/utils/integerText';
import { isMap, jsonValueText, type JsonMap } from '@/utils/jsonRead';

const TRANSACTIONS_TIMEOUT_MS = 20_000;
const HISTORY_PAGE_SIZE = 20;
const BANK_TRANSFERS_PAGE_SIZE = 100;
/** A backend that ignores "offset" would otherwise be walked forever. */
const BANK_TRANSFERS_MAX_PAGES = 100;

const Paths = {
  history: '/api/v1/transactions/history',
  agentHistory: '/api/v1/transactions/agent/history',
  transaction: (id: string) => `/api/v1/transactions/${id}`,
  cancel: (id: string) => `/api/v1/transactions/${id}/cancel`,
  bankCancel: (txId: string) => `/api/v1/bank/transfers/by-transaction/${txId}/cancel`,
  bankTransfers: '/api/v1/bank/transfers',
  finalize: (id: string) => `/api/v1/bank/transfers/${id}/finalize`,
  bankAccounts: '/api/v1/bank/accounts',
} as const;

export class TransactionsService {
  constructor(private readonly api: ApiClient) {}

  /**
   * The client's page `page` (from 1) of 20, newest first; `type` narrows it when not blank.
   * `signal` gives the request up (a list no longer shown).
   */
  fetchHistory(
    page: number,
    type?: string | null,
    signal?: AbortSignal,
  ): Promise<TransactionHistoryPage> {
    return this._fetchPage(Paths.history, page, type, transactionsTexts.history, signal);
  }

  /** The agent's page `page` of 20; the same query as `fetchHistory`. */
  fetchAgentHistory(
    page: number,
    type?: string | null,
    signal?: AbortSignal,
  ): Promise<TransactionHistoryPage> {
    return this._fetchPage(Paths.agentHistory, page, type, transactionsTexts.agentHistory, signal);
  }

  async fetchTransactionDetail(id: number, signal?: AbortSignal): Promise<AppTransaction> {
    const response = await this._get(Paths.transaction(decimalText(id)), signal);
    if (response.status === 200) return AppTransaction.fromJson(this._readMap(response));
    if (response.status === 403) throw new AppException(transactionsTexts.detailForbidden);
    if (response.status === 404) throw new AppException(transactionsTexts.detailNotFound);
    throw this._buildHttpException(transactionsTexts.detail, response);
  }

  /** The transaction after its cancellation. */
  async cancelTransaction(id: number): Promise<AppTransaction> {
    const response = await this._post(Paths.cancel(decimalText(id)));
    if (response.status === 200) return AppTransaction.fromJson(this._readMap(response));
    throw this._buildHttpException(transactionsTexts.cancel, response);
  }

  /** Cancels the bank transfer behind transaction `id`; the backend's answer as a map. */
  async cancelBankTransferByTransactionId(id: number): Promise<JsonMap> {
    const response = await this._post(Paths.bankCancel(decimalText(id)));
    if (response.status === 200) return this._readMap(response);
    throw this._buildHttpException(transactionsTexts.bankCancel, response);
  }

  /** Up to 100 of the user's bank transfers from `offset`, as decoded JSON. */
  async listBankTransfers(offset: number): Promise<unknown[]> {
    const query = `?offset=${decimalText(offset)}&limit=${BANK_TRANSFERS_PAGE_SIZE}`;
    const response = await this._get(Paths.bankTransfers + query);
    if (response.status === 200) return this._asList(this._decodeResponse(response.body));
    throw this._buildHttpException(transactionsTexts.bankTransfers, response);
  }

  /** `bankTransferId` is the bank transfer's own id, not its transaction's. */
  async finalizeBankTransfer(bankTransferId: number): Promise<JsonMap> {
    const response = await this._post(Paths.finalize(decimalText(bankTransferId)));
    if (response.status === 200) return this._readMap(response);
    throw this._buildHttpException(transactionsTexts.finalize, response);
  }

  /** Finds the bank transfer of transaction `id`, one list of 100 after another; finalises it. */
  async finalizeBankTransferByTransactionId(id: number): Promise<JsonMap> {
    for (let page = 0; page < BANK_TRANSFERS_MAX_PAGES; page++) {
      const list = await this.listBankTransfers(page * BANK_TRANSFERS_PAGE_SIZE);
      if (list.length === 0) break;
      const match = list
        .map((item) => this._asMap(item))
        .find((item) => _isOfTransaction(item, id));
      if (match) {
        const bankTransferId = parseIntegerText(match.id);
        if (bankTransferId === null) {
          throw new AppException(transactionsTexts.bankTransferIdMissing);
        }
        return this.finalizeBankTransfer(bankTransferId);
      }
      if (list.length < BANK_TRANSFERS_PAGE_SIZE) break;
    }
    throw new AppException(transactionsTexts.bankTransferNotFound);
  }

  /** The accounts: a bare list, or the list under "data" or else "items". */
  async listBankAccounts(signal?: AbortSignal): Promise<unknown[]> {
    const response = await this._get(Paths.bankAccounts, signal);
    if (response.status === 401) throw new AppException(commonTexts.sessionExpired);
    if (response.status !== 200) {
      throw this._buildHttpException(transactionsTexts.bankAccounts, response);
    }
    const decoded = this._decodeResponse(response.body);
    if (Array.isArray(decoded)) return decoded;
    if (isMap(decoded) && Array.isArray(decoded.data)) return [...decoded.data];
    if (isMap(decoded) && Array.isArray(decoded.items)) return [...decoded.items];
    throw new AppException(transactionsTexts.bankAccountsFormat);
  }

  // ---- Requests ----

  private async _fetchPage(
    path: string,
    page: number,
    type: string | null | undefined,
    errorPrefix: string,
    signal: AbortSignal | undefined,
  ): Promise<TransactionHistoryPage> {
    const filter = (type ?? '').trim();
    let query = `?page=${decimalText(page)}&per_page=${HISTORY_PAGE_SIZE}`;
    if (filter) query += `&type=${encodeURIComponent(filter)}`;
    const response = await this._get(path + query, signal);
    if (response.status === 200) return TransactionHistoryPage.fromJson(this._readMap(response));
    throw this._buildHttpException(errorPrefix, response);
  }

  private _get(path: string, signal?: AbortSignal): Promise<HttpResponse> {
    return this._bounded(() =>
      this.api.get(path, { timeoutMs: TRANSACTIONS_TIMEOUT_MS, ...(signal ? { signal } : {}) }),
    );
  }

  /** A POST with nothing in its body; the JSON content type is still sent. */
  private _post(path: string): Promise<HttpResponse> {
    return this._bounded(() => this.api.post(path, '', { timeoutMs: TRANSACTIONS_TIMEOUT_MS }));
  }

  /** A time-out becomes the French message; any other failure reaches the caller as it is. */
  private async _bounded(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await send();
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new AppException(commonTexts.timeout);
      throw error;
    }
  }

  // ---- Answers ----

  /** Null for a blank body, the decoded JSON, or the body text itself when it is not JSON. */
  private _decodeResponse(body: string): unknown {
    if (body.trim() === '') return null;
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }

  private _asMap(value: unknown): JsonMap {
    return isMap(value) ? value : {};
  }

  private _asList(value: unknown): unknown[] {
    return Array.isArray(value) ? value : [];
  }

  private _readMap(response: HttpResponse): JsonMap {
    return this._asMap(this._decodeResponse(response.body));
  }

  /** "detail" (text, else first value of an object or list), "message", "error", or a text body. */
  private _extractErrorMessage(response: HttpResponse): string {
    const decoded = this._decodeResponse(response.body);
    if (isMap(decoded)) {
      const { detail, message, error } = decoded;
      if (typeof detail === 'string' && _hasText(detail)) return detail;
      if (isMap(detail) && Object.keys(detail).length > 0) {
        return jsonValueText(Object.values(detail)[0]);
      }
      if (Array.isArray(detail) && detail.length > 0) return jsonValueText(detail[0]);
      if (typeof message === 'string' && _hasText(message)) return message;
      if (typeof error === 'string' && _hasText(error)) return error;
      return commonTexts.unknownError;
    }
    // A page from a proxy in front of the backend can be long: keep its start.
    if (typeof decoded === 'string' && _hasText(decoded)) return _clip(decoded);
    return commonTexts.unknownError;
  }

  /** "<prefix> : <the backend's message>"; the HTTP status is no word for a user. */
  private _buildHttpException(prefix: string, response: HttpResponse): AppException {
    return new AppException(`${prefix} : ${this._extractErrorMessage(response)}`);
  }
}

/** "transaction_id" equal to `id`, as an integer or as a decimal text. */
function _isOfTransaction(item: JsonMap, id: number): boolean {
  return parseIntegerText(item.transaction_id) === id;
}
