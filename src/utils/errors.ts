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

/** The text form of any failure, as screens show it: its message alone. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
