/**
 * The recipient's masked name ("Jean M."), looked up before a transfer is confirmed so that the
 * sender sees whom the number belongs to. A short-lived request of its own: the caller passes
 * the access token; nothing is refreshed or retried.
 */
import { config } from '@/config';
import { _extractErrorMessage, _safeJson, _t } from '@/services/answerHelpers';
import { HttpClient, HttpTimeoutError, type HttpResponse } from '@/services/http';
import { AppException } from '@/utils/errors';

export const RECIPIENT_LOOKUP_PATH = '/api/v1/users/lookup';
const LOOKUP_TIMEOUT_MS = 15_000;

export const RecipientLookupTexts = {
  timeout: 'Délai dépassé. Vérifie ta connexion internet.',
  unreachable: 'Serveur injoignable. Vérifie ta connexion internet.',
  expired: 'Session expirée. Veuillez vous reconnecter.',
  unexpected: 'Réponse inattendue du serveur.',
  failedPrefix: 'Recherche du destinataire impossible : ',
} as const;

export interface RecipientLookupOptions {
  accessToken: string;
  baseUrl?: string;
  http?: HttpClient;
}

/**
 * The masked name of the wallet a transfer to `phone` would credit, or null when the backend
 * knows no such wallet (404). Any other outcome fails with a French message.
 */
export async function lookupRecipientName(
  phone: string,
  { accessToken, baseUrl = config.backendBaseUrl, http = new HttpClient() }: RecipientLookupOptions,
): Promise<string | null> {
  const url = `${baseUrl}${RECIPIENT_LOOKUP_PATH}?phone_number=${encodeURIComponent(_t(phone))}`;
  let response: HttpResponse;
  try {
    response = await http.get(url, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
      timeoutMs: LOOKUP_TIMEOUT_MS,
    });
  } catch (error) {
    throw new AppException(
      error instanceof HttpTimeoutError
        ? RecipientLookupTexts.timeout
        : RecipientLookupTexts.unreachable,
    );
  }
  if (response.status === 404) return null;
  if (response.status === 401) throw new AppException(RecipientLookupTexts.expired);
  if (response.status !== 200) {
    throw new AppException(RecipientLookupTexts.failedPrefix + _extractErrorMessage(response.body));
  }
  const name = _safeJson(response.body).display_name;
  if (typeof name !== 'string' || _t(name) === '') {
    throw new AppException(RecipientLookupTexts.unexpected);
  }
  return _t(name);
}
