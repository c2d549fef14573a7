/** An operation's failure with a French message, which is also its text form. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return this.message;
  }
}

/** The message of any failure as it came, refusal codes included: for matching codes. */
export function rawErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

// Some refusals start with a code for the app to match ("BANK_TRANSFER_NOT_PENDING : …");
// people read the words after it.
const REFUSAL_CODE = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+ : /g;

/** The text form of any failure, as screens show it: its message alone, without codes. */
export function errorText(error: unknown): string {
  return rawErrorText(error).replace(REFUSAL_CODE, '');
}
