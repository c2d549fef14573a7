/** The backend paths the app's services call (the activation one on its own base URL). */
export const Paths = {
  login: '/api/v1/users/login',
  loginOtpRequest: '/api/v1/users/login-otp/request',
  loginOtpVerify: '/api/v1/users/login-otp/verify',
  deviceVerifyOtp: '/api/v1/users/devices/verify-otp',
  refresh: '/api/v1/users/refresh',
  registerWithKyc: '/api/v1/users/register-with-kyc',
  profile: '/api/v1/users/profile',
  agentMe: '/api/v1/agents/me',
  clientHistoryCount: '/api/v1/transactions/history?page=1&per_page=5',
  agentHistoryCount: '/api/v1/transactions/agent/history?page=1&per_page=5',
  activate: '/api/v1/users/activate',
  transfers: '/api/v1/transfers/',
  deposits: '/api/v1/deposits/',
  withdrawals: '/api/v1/withdrawals/',
  moneyLinks: '/api/v1/money-links',
  // The id may be a number or a text, and encoding it keeps it within one path segment: 42 gives
  // `/api/v1/money-links/42/cancel`, while "a/b" becomes `a%2Fb` instead of adding a segment. An
  // empty text is not refused here and would leave the segment empty, so callers must pass a real
  // id.
  moneyLinkCancel: (id: number | string) =>
    `/api/v1/money-links/${encodeURIComponent(String(id))}/cancel`,
  agentMoneyLinks: '/api/v1/money-links/agent-links',
  moneyLinkClaim: '/api/v1/money-links/claim',
  batchTransfers: '/api/v1/batch-transfers',
} as const;
