/**
 * Money-link requests: a client creates a link (signed, with the biometric prompt) and may cancel
 * it during its window; an agent lists the links offered to it and claims one (signed). Answers
 * come back read, with the backend's refusal kept whole so that each screen words it its own way.
 * The client's requests carry no time-out of their own; the claim is the session's signed POST.
 */
import { config } from '@/config';
import { Paths } from '@/services/apiPaths';
import type { AuthService } from '@/services/AuthService';
import { HttpClient, type HttpResponse } from '@/services/http';
import { AppException } from '@/utils/errors';
import { encodeJson, jsonFloat, type JsonValue } from '@/utils/json';
import { isMap, jsonValueText, textOf, type JsonMap } from '@/utils/jsonRead';

const CURRENCY = 'XAF';

const MoneyLinksServiceTexts = {
  notAnObject: 'Réponse du serveur illisible : objet JSON attendu.',
  linkNotAnObject: 'Réponse du serveur illisible : Money Link inattendu dans la liste.',
} as const;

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
}

/** The base URL without its trailing slashes and the path without its leading ones, joined by one. */
export function _apiUri(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/*$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The create body, keys in the backend's order; a blank description is left out. */
function moneyLinkBody({ amount, validityMinutes, description }: NewMoneyLink): JsonValue {
  const trimmed = description.trim();
  return {
    amount: jsonFloat(amount),
    currency: CURRENCY,
    expires_in_minutes: validityMinutes,
    description: trimmed === '' ? undefined : trimmed,
  };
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

/** A created link read from its answer, the request's own values standing in for missing ones. */
export function readCreatedLink(answer: JsonMap, request: NewMoneyLink): CreatedMoneyLink {
  const present = (key: string) => answer[key] !== undefined && answer[key] !== null;
  const id = answer.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    code: textOf(answer.code),
    link: textOf(firstPresent(answer, ['link', 'url', 'share_link'])),
    // The amount as sent when the backend does not repeat it: 5000 reads 5000.0.
    amountText: present('amount') ? textOf(answer.amount) : encodeJson(jsonFloat(request.amount)),
    currency: present('currency') ? textOf(answer.currency) : CURRENCY,
    description: present('description') ? textOf(answer.description) : request.description.trim(),
  };
}

function bearerHeaders(token: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  };
}

export interface MoneyLinksServiceDeps {
  /** A fresh client when absent. */
  http?: HttpClient;
  baseUrl?: string;
}

export class MoneyLinksService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;

  constructor(
    private readonly auth: AuthService,
    deps: MoneyLinksServiceDeps = {},
  ) {
    this.http = deps.http ?? new HttpClient();
    this.baseUrl = deps.baseUrl ?? config.backendBaseUrl;
  }

  /**
   * Encodes the body once; the biometric prompt comes with its signature, and those very bytes
   * are sent. A refused prompt fails here and nothing is sent.
   */
  async createMoneyLink(request: NewMoneyLink): Promise<Answer<CreatedMoneyLink>> {
    const { bodyJson, headers } = await this.auth.buildSignedRequest(moneyLinkBody(request));
    const response = await this.http.post(_apiUri(this.baseUrl, Paths.moneyLinks), bodyJson, {
      headers,
    });
    if (response.status !== 200 && response.status !== 201) {
      return { ok: false, refusal: refusalOf(response) };
    }
    const answer = decoded(response.body);
    if (!isMap(answer)) throw new AppException(MoneyLinksServiceTexts.notAnObject);
    return { ok: true, value: readCreatedLink(answer, request) };
  }

  /** No body and no signature: the bearer token alone; only 200 means cancelled. */
  async cancelMoneyLink(token: string, id: number | string): Promise<Answer<null>> {
    const response = await this.http.post(_apiUri(this.baseUrl, Paths.moneyLinkCancel(id)), '', {
      headers: bearerHeaders(token),
    });
    return response.status === 200
      ? { ok: true, value: null }
      : { ok: false, refusal: refusalOf(response) };
  }

  /**
   * The links the signed-in agent may pay now, filtered by the client's number unless `search` is
   * blank. An answer that is not a list reads as no link.
   */
  async fetchAgentLinks(token: string, search: string): Promise<Answer<JsonMap[]>> {
    const filter = search.trim();
    const query = filter === '' ? '' : `?phone_number=${encodeURIComponent(filter)}`;
    const response = await this.http.get(_apiUri(this.baseUrl, Paths.agentMoneyLinks) + query, {
      headers: bearerHeaders(token),
    });
    if (response.status !== 200) return { ok: false, refusal: refusalOf(response) };
    const list = decoded(response.body);
    if (!Array.isArray(list)) return { ok: true, value: [] };
    return {
      ok: true,
      value: list.map((item: unknown) => {
        if (!isMap(item)) throw new AppException(MoneyLinksServiceTexts.linkNotAnObject);
        return { ...item };
      }),
    };
  }

  /** The code in the session's signed envelope (biometric prompt, 15 s); 200 or 201 means paid. */
  async claimMoneyLink(code: string): Promise<Answer<null>> {
    const response = await this.auth.signedPost(_apiUri(this.baseUrl, Paths.moneyLinkClaim), {
      code,
    });
    return response.status === 200 || response.status === 201
      ? { ok: true, value: null }
      : { ok: false, refusal: refusalOf(response) };
  }
}
