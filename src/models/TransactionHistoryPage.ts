/**
 * One page of history. A row that cannot be read is left out and counted, so that one odd row
 * neither hides the rest of its page nor ends the paging.
 */
import { AppTransaction, TransactionFormatError } from '@/models/AppTransaction';
import { isMap, type JsonMap } from '@/utils/jsonRead';

export class TransactionHistoryPage {
  constructor(
    /** The readable rows, in the order the backend sent them. */
    readonly items: readonly AppTransaction[],
    /** Rows of the page that could not be read. */
    readonly skipped = 0,
  ) {}

  /** The backend sent no row at all: there are no more pages. */
  get isEmpty(): boolean {
    return this.items.length === 0 && this.skipped === 0;
  }

  /** "items" holds the rows; absent, null or not a list gives an empty page. */
  static fromJson(json: JsonMap): TransactionHistoryPage {
    const rows = Array.isArray(json.items) ? json.items : [];
    const items: AppTransaction[] = [];
    for (const row of rows) {
      const tx = isMap(row) ? _readRow(row) : null;
      if (tx) items.push(tx);
    }
    return new TransactionHistoryPage(items, rows.length - items.length);
  }
}

function _readRow(row: JsonMap): AppTransaction | null {
  try {
    return AppTransaction.fromJson(row);
  } catch (error) {
    if (error instanceof TransactionFormatError) return null;
    throw error;
  }
}
