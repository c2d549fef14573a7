/** Every key the session keeps in the general secure store (the device key has its own two). */
export const StoreKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  legacyAuthToken: 'auth_token',
  deviceId: 'device_id',
  publicKey: 'public_key_ed25519',
  appLocked: 'app_locked',
  lockNeedsReauth: 'lock_needs_reauth',
  lastActivityAt: 'last_activity_at',
  lastLoginAt: 'last_login_at',
  biometricEnabled: 'biometric_enabled',
  biometricPhone: 'biometric_phone',
  biometricPassword: 'biometric_password',
  biometricFailCount: 'biometric_fail_count',
  biometricBlockedUntil: 'biometric_blocked_until',
  pendingOtpPhone: 'pending_otp_phone',
  pendingOtpId: 'pending_otp_id',
  pendingOtpChallengeId: 'pending_otp_challenge_id',
  pendingOtpDeviceId: 'pending_otp_device_id',
  pendingOtpEmail: 'pending_otp_email',
  /** What the homes show of the account, without secrets (`LastKnownAccount`). */
  lastKnownAccount: 'last_known_account',
  /** The server-state cache's last figures (balance, first history page), for an offline start. */
  queryCache: 'query_cache',
} as const;
