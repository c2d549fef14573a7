/**
 * The recipient's masked name ("Jean M."), looked up before a transfer is confirmed so that the
 * sender sees whom the number belongs to. Sent over the session's API client (its token, and one
 * refresh then one resend when the backend refuses it).
 */
import { _extractErrorMessage, _safeJson, _t } from '@/services/answerHelpers';
import type { ApiClient } from '@/services/apiClient';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import { commonTexts } from '@/texts/common';
import { sendTexts } from '@/texts/send';
import { AppException } from '@/utils/errors';

export const RECIPIENT_LOOKUP_PATH = '/api/v1/users/lookup';
const LOOKUP_TIMEOUT_MS = 15_000;

/**
 * The masked name of the wallet a transfer to `phone` would credit, or null when the backend
 * knows no such wallet (404). Any other outcome fails with a French message.
 */
export async function lookupRecipientName(
  api: ApiClient,
  phone: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<string | null> {
  const path = `${RECIPIENT_LOOKUP_PATH}?phone_number=${encodeURIComponent(_t(phone))}`;
  let response: HttpResponse;
  try {
    response = await api.get(path, { timeoutMs: LOOKUP_TIMEOUT_MS, signal });
  } catch (error) {
    // The client's own refusal (no session) is already a message.
    if (error instanceof AppException) throw error;
    throw new AppException(
      error instanceof HttpTimeoutError ? commonTexts.timeout : sendTexts.lookup.unreachable,
    );
  }
  if (response.status === 404) return null;
  if (response.status === 401) throw new AppException(commonTexts.sessionExpired);
  if (response.status !== 200) {
    throw new AppException(sendTexts.lookup.failedPrefix + _extractErrorMessage(response.body));
  }
  const name = _safeJson(response.body).display_name;
  if (typeof name !== 'string' || _t(name) === '') {
    throw new AppException(sendTexts.lookup.unexpected);
  }
  return _t(name);
}
