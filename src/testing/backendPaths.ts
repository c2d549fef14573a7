/** The backend paths that app tests script, written out as the REST contract names them. */
export const LOGIN = '/api/v1/users/login';
export const OTP_REQUEST = '/api/v1/users/login-otp/request';
export const OTP_VERIFY = '/api/v1/users/login-otp/verify';
export const DEVICE_VERIFY = '/api/v1/users/devices/verify-otp';
export const REFRESH = '/api/v1/users/refresh';
export const REGISTER = '/api/v1/users/register-with-kyc';
export const PROFILE = '/api/v1/users/profile';
export const AGENT_ME = '/api/v1/agents/me';
/** The counters read the first page of each history. */
export const CLIENT_COUNT = '/api/v1/transactions/history';
export const AGENT_COUNT = '/api/v1/transactions/agent/history';
/** The three money operations. */
export const TRANSFERS = '/api/v1/transfers/';
export const DEPOSITS = '/api/v1/deposits/';
export const WITHDRAWALS = '/api/v1/withdrawals/';
/** Batch transfers: the creation, and one batch with its cancel. */
export const BATCH_TRANSFERS = '/api/v1/batch-transfers';
export const batchPath = (id: number) => `/api/v1/batch-transfers/${id}`;
export const batchCancelPath = (id: number) => `/api/v1/batch-transfers/${id}/cancel`;
