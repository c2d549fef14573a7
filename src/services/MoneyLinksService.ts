/**
 * Money-link requests: a client creates a link (signed, with the biometric prompt) and may cancel
 * it during its window; an agent lists a sender's links and claims one with the code its
 * recipient presents (signed); the recipient reads its link without an account. Answers come
 * back read, with the backend's refusal kept whole so that each screen words it its own way.
 * The client's requests carry no time-out of their own; the claim has the signed POST's 15 s.
 */
import { config } from '@/config';
import type { ApiClient } from '@/services/apiClient';
import { Paths } from '@/services/apiPaths';
import type { AuthService } from '@/services/AuthService';
import { HttpClient, type HttpResponse } from '@/services/http';
import { SIGNED_POST_TIMEOUT_MS } from '@/services/session/envelope';
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { AppException } from '@/utils/errors';
import { encodeJson, jsonFloat } from '@/utils/json';
import { isMap, jsonValueText, textOf, type JsonMap } from '@/utils/jsonRead';

const CURRENCY = 'XAF';
/** The backend's cancel window after a creation. */
export const CANCEL_WINDOW_MS = 20_000;

/** A request the backend answered with another status than the one that means done. */
export interface Refusal {
  status: number;
  /** The body's `detail` as text when the body is a JSON object holding one, else null. */
  detail: string | null;
  /** The body as received. */
  body: string;
}

export type Answer<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

export interface NewMoneyLink {
  amount: number;
  validityMinutes: number;
  description: string;
}

/** A created link as the success screen shows it; every text is "" when the backend gave none. */
export interface CreatedMoneyLink {
  /** In the JSON type received; null when absent. */
  id: number | string | null;
  code: string;
  link: string;
  amountText: string;
  currency: string;
  description: string;
  /** When the cancel window closes, in ms since the epoch; null when the backend gave no time. */
  cancellableUntil: number | null;
  /** As received (pending, claimed, cancelled, expired); "" when absent. */
  status: string;
}

/** A link as its recipient's page shows it. */
export interface PublicMoneyLink {
  code: string;
  amount: number;
  currency: string;
  /** Masked by the backend ("Awa N."). */
  senderName: string;
  /** As received: pending, claimed, cancelled or expired. */
  status: string;
}

/** The create body, keys in the backend's order; a blank description is left out. */
function moneyLinkBody({ amount, validityMinutes, description }: NewMoneyLink): string {
  const trimmed = description.trim();
  return encodeJson({
    amount: jsonFloat(amount),
    currency: CURRENCY,
    expires_in_minutes: validityMinutes,
    description: trimmed === '' ? undefined : trimmed,
  });
}

function decoded(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function refusalOf(response: HttpResponse): Refusal {
  const map = decoded(response.body);
  const detail = isMap(map) && map.detail !== undefined && map.detail !== null ? map.detail : null;
  return {
    status: response.status,
    detail: detail === null ? null : jsonValueText(detail),
    body: response.body,
  };
}

/** The first of the keys holding a value that is not null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  return keys.map((key) => map[key]).find((value) => value !== undefined && value !== null);
}

/** The cancel window's end: as given, else 20 s after the creation, else unknown. */
function cancellableUntilOf(answer: JsonMap): number | null {
  const until = Date.parse(textOf(answer.cancellable_until));
  if (Number.isFinite(until)) return until;
  const created = Date.parse(textOf(answer.created_at));
  return Number.isFinite(created) ? created + CANCEL_WINDOW_MS : null;
}

/**
 * A link read from its answer, the creation request's own values (when there is one) standing in
 * for missing ones.
 */
export function readCreatedLink(answer: JsonMap, request?: NewMoneyLink): CreatedMoneyLink {
  const present = (key: string) => answer[key] !== undefined && answer[key] !== null;
  const id = answer.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    code: textOf(answer.code),
    link: textOf(firstPresent(answer, ['link', 'url', 'share_link'])),
    // The amount as sent when the backend does not repeat it: 5000 reads 5000.0.
    amountText: present('amount')
      ? textOf(answer.amount)
      : request
        ? encodeJson(jsonFloat(request.amount))
        : '',
    currency: present('currency') ? textOf(answer.currency) : CURRENCY,
    description: present('description')
      ? textOf(answer.description)
      : (request?.description.trim() ?? ''),
    cancellableUntil: cancellableUntilOf(answer),
    status: textOf(answer.status),
  };
}

export class MoneyLinksService {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: Pick<AuthService, 'signatureHeaders'>,
  ) {}

  /**
   * Encodes the body once; the biometric prompt comes with its signature, and those very bytes
   * are sent. A refused prompt fails here and nothing is sent.
   */
  async createMoneyLink(request: NewMoneyLink): Promise<Answer<CreatedMoneyLink>> {
    const bodyJson = moneyLinkBody(request);
    const headers = await this.auth.signatureHeaders(bodyJson);
    const response = await this.api.post(Paths.moneyLinks, bodyJson, { headers });
    if (response.status !== 200 && response.status !== 201) {
      return { ok: false, refusal: refusalOf(response) };
    }
    const answer = decoded(response.body);
    if (!isMap(answer)) throw new AppException(moneyLinksTexts.service.notAnObject);
    return { ok: true, value: readCreatedLink(answer, request) };
  }

  /** One of the caller's own links by its id, as its creation answered it; only 200 is a link. */
  async fetchMoneyLink(
    id: number | string,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<Answer<CreatedMoneyLink>> {
    const response = await this.api.get(Paths.moneyLink(id), { signal });
    if (response.status !== 200) return { ok: false, refusal: refusalOf(response) };
    const answer = decoded(response.body);
    if (!isMap(answer)) throw new AppException(moneyLinksTexts.service.notAnObject);
    return { ok: true, value: readCreatedLink(answer) };
  }

  /** No body and no signature: the bearer token alone; only 200 means cancelled. */
  async cancelMoneyLink(id: number | string): Promise<Answer<null>> {
    const response = await this.api.post(Paths.moneyLinkCancel(id), '');
    return response.status === 200
      ? { ok: true, value: null }
      : { ok: false, refusal: refusalOf(response) };
  }

  /**
   * The links of one sender that the signed-in agent may pay now, by the sender's exact number as
   * the recipient says it; the backend lists nothing for a blank one. An answer that is not a
   * list reads as no link.
   */
  async fetchAgentLinks(
    senderPhone: string,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<Answer<JsonMap[]>> {
    const query = `?phone_number=${encodeURIComponent(senderPhone.trim())}`;
    const response = await this.api.get(Paths.agentMoneyLinks + query, { signal });
    if (response.status !== 200) return { ok: false, refusal: refusalOf(response) };
    const list = decoded(response.body);
    if (!Array.isArray(list)) return { ok: true, value: [] };
    return {
      ok: true,
      value: list.map((item: unknown) => {
        if (!isMap(item)) throw new AppException(moneyLinksTexts.service.linkNotAnObject);
        return { ...item };
      }),
    };
  }

  /**
   * The code the recipient presents, signed after the biometric prompt, within 15 s; 200 or 201
   * means paid. The backend pays only the exact code of a pending link.
   */
  async claimMoneyLink(code: string): Promise<Answer<null>> {
    const bodyJson = encodeJson({ code });
    const headers = await this.auth.signatureHeaders(bodyJson);
    const response = await this.api.post(Paths.moneyLinkClaim, bodyJson, {
      headers,
      timeoutMs: SIGNED_POST_TIMEOUT_MS,
    });
    return response.status === 200 || response.status === 201
      ? { ok: true, value: null }
      : { ok: false, refusal: refusalOf(response) };
  }
}

function readPublicLink(answer: JsonMap): PublicMoneyLink {
  const amount = Number(answer.amount);
  return {
    code: textOf(answer.code),
    amount: Number.isFinite(amount) ? amount : 0,
    currency: textOf(answer.currency) || CURRENCY,
    senderName: textOf(answer.sender_name),
    status: textOf(answer.status),
  };
}

/**
 * The recipient's read of one link by its code: no account, so no token and none of the session's
 * refresh; only 200 is a link. A network failure reaches the caller.
 */
export async function fetchPublicMoneyLink(
  code: string,
  {
    signal,
    http = new HttpClient(),
    baseUrl = config.backendBaseUrl,
  }: { signal?: AbortSignal; http?: HttpClient; baseUrl?: string } = {},
): Promise<Answer<PublicMoneyLink>> {
  const url = baseUrl.replace(/\/+$/, '') + Paths.publicMoneyLink(code);
  const response = await http.get(url, { headers: { Accept: 'application/json' }, signal });
  if (response.status !== 200) return { ok: false, refusal: refusalOf(response) };
  const answer = decoded(response.body);
  if (!isMap(answer)) throw new AppException(moneyLinksTexts.service.notAnObject);
  return { ok: true, value: readPublicLink(answer) };
}
