/** The outcome of a login attempt: a session, a one-time code demanded, or a failure. */
export class LoginResult {
  private constructor(
    readonly success: boolean,
    readonly otpRequired: boolean,
    readonly otpId: number | null,
    readonly challengeId: number | null,
    readonly deviceId: string | null,
    readonly publicKeyB64: string | null,
    readonly message: string | null,
    /** The backend refused the phone number and password themselves (not a time-out, a limit). */
    readonly credentialsRefused = false,
  ) {}

  static success(): LoginResult {
    return new LoginResult(true, false, null, null, null, null, null);
  }

  static failure(message: string, { credentialsRefused = false } = {}): LoginResult {
    return new LoginResult(false, false, null, null, null, null, message, credentialsRefused);
  }

  /** The code id is carried under both names, always equal. */
  static otpRequired(
    id: number,
    deviceId: string | null,
    message: string | null,
    publicKeyB64: string | null,
  ): LoginResult {
    return new LoginResult(false, true, id, id, deviceId, publicKeyB64, message);
  }
}
