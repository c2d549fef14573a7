/**
 * A small HTTP client over fetch: text bodies (the exact bytes callers signed), form-encoded and
 * multipart bodies, and a per-request time-out that reaches callers as `HttpTimeoutError`. A
 * request that cannot reach the server reaches them as `HttpNetworkError`, whose message users
 * can read.
 */
import type { UploadData } from '@/platform/filePicker/types';
import { commonTexts } from '@/texts/common';
import { sessionTexts } from '@/texts/session';

export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** No time-out when absent. */
  timeoutMs?: number;
  /** Aborts this request alone (a query that is no longer wanted); it fails as closed. */
  signal?: AbortSignal;
}

export interface MultipartFile {
  field: string;
  name: string;
  mimeType: string;
  /** A Blob on web; `{ uri, name, type }` is what React Native's FormData takes on native. */
  data: UploadData;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(sessionTexts.timeoutAfter(Math.round(timeoutMs / 1000)));
    this.name = 'HttpTimeoutError';
  }
}

/** No network, a refused connection, or one cut while the answer came: fetch's TypeError. */
export class HttpNetworkError extends Error {
  constructor(cause: unknown) {
    super(commonTexts.unreachable, { cause });
    this.name = 'HttpNetworkError';
  }
}

export class HttpClosedError extends Error {
  constructor() {
    super(sessionTexts.clientClosed);
    this.name = 'HttpClosedError';
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** How a request ended, for observers: an answer (any status), or no server reached. */
export type HttpOutcome = { reached: true; status: number } | { reached: false };

export class HttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();
  private readonly watchers = new Set<(outcome: HttpOutcome) => void>();

  constructor(private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init)) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers: options.headers }, options);
  }

  /** POST of a text body sent byte for byte as given. */
  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers: options.headers, body }, options);
  }

  postForm(
    url: string,
    fields: Record<string, string>,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse> {
    const headers = { ...options.headers, 'Content-Type': 'application/x-www-form-urlencoded' };
    const body = new URLSearchParams(fields).toString();
    return this.send(url, { method: 'POST', headers, body }, options);
  }

  /** Multipart POST; the boundary header is left to the platform. */
  postMultipart(
    url: string,
    fields: Record<string, string>,
    file: MultipartFile,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // React Native's FormData takes a { uri, name, type } record where the web takes a Blob.
    form.append(file.field, file.data as Blob, file.name);
    const headers = { ...options.headers };
    delete headers['Content-Type'];
    return this.send(url, { method: 'POST', headers, body: form }, options);
  }

  /** Calls `listener` as each later request ends, except one aborted by `close`. */
  watch(listener: (outcome: HttpOutcome) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Aborts what is in flight; later requests fail with `HttpClosedError`. */
  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  private async send(
    url: string,
    init: RequestInit,
    { timeoutMs, signal }: HttpRequestOptions,
  ): Promise<HttpResponse> {
    if (this.closed || signal?.aborted) throw new HttpClosedError();
    const controller = new AbortController();
    const abortFromCaller = () => controller.abort();
    signal?.addEventListener('abort', abortFromCaller);
    this.inFlight.add(controller);
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      const body = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      this.report({ reached: true, status: response.status });
      return { status: response.status, body, headers };
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) {
        this.report({ reached: false });
        throw new HttpTimeoutError(timeoutMs);
      }
      if (this.closed || signal?.aborted) throw new HttpClosedError();
      if (error instanceof TypeError) {
        this.report({ reached: false });
        throw new HttpNetworkError(error);
      }
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', abortFromCaller);
      this.inFlight.delete(controller);
    }
  }

  private report(outcome: HttpOutcome): void {
    for (const listener of [...this.watchers]) listener(outcome);
  }
}
