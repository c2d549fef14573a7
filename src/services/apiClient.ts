/**
 * The one client for the backend's signed-in requests. It adds the bearer token of the moment
 * to each request and, when the backend answers 401, refreshes the token once and sends the
 * same bytes again with the new one; a second 401 reaches the caller. The session builds it
 * over its own HTTP client, so every request counts toward "the backend can be reached".
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from '@/services/http';
import { commonTexts } from '@/texts/common';
import { AppException } from '@/utils/errors';

export type Headers = Record<string, string>;

export interface TokenProvider {
  /** The access token now, or null when signed out. */
  accessToken(): string | null;
  /** Single-flight refresh; true when a new access token is in place. */
  refresh(): Promise<boolean>;
}

export const JSON_HEADERS: Headers = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    private readonly tokens: TokenProvider,
  ) {}

  /** The base URL without its trailing "/", then the path with a leading "/". */
  url(path: string): string {
    const base = this.baseUrl.trim().replace(/\/$/, '');
    return base + (path.startsWith('/') ? path : `/${path}`);
  }

  get(path: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(options, (headers) => this.http.get(this.url(path), { ...options, headers }));
  }

  /** A POST of `body` exactly as given: the bytes a signature covers are the bytes sent. */
  post(path: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(options, (headers) =>
      this.http.post(this.url(path), body, { ...options, headers }),
    );
  }

  /** Without a token nothing is sent: the session is over. */
  private async send(
    options: HttpRequestOptions,
    attempt: (headers: Headers) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const first = this.tokens.accessToken();
    if (!first) throw new AppException(commonTexts.sessionExpired);
    const answer = await attempt(withToken(options.headers, first));
    if (answer.status !== 401 || !(await this.tokens.refresh())) return answer;
    const renewed = this.tokens.accessToken();
    if (!renewed) return answer;
    return attempt(withToken(options.headers, renewed));
  }
}

function withToken(headers: Headers | undefined, token: string): Headers {
  return { ...JSON_HEADERS, ...headers, Authorization: `Bearer ${token.trim()}` };
}
