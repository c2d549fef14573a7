/** An operation's failure with a French message; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** The message without the "Exception: " prefix, for the screens that strip it. */
export function errorMessage(error: unknown): string {
  return errorText(error).replace(/^Exception: /, '');
}
