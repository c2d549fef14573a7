/**
 * The activation of an account from its e-mailed link: a bare GET on the activation base URL,
 * with no headers, bearer, signature or time-out of the app's own (the link stands on its own).
 */
import { config } from '@/config';
import { Paths } from '@/services/apiPaths';
import { type FetchLike, HttpClient } from '@/services/http';

export interface AccountActivationOptions {
  fetchImpl?: FetchLike;
}

export class AccountActivation {
  private readonly http: HttpClient;

  constructor({ fetchImpl }: AccountActivationOptions = {}) {
    this.http = new HttpClient(fetchImpl);
  }

  /** True when the backend accepted the token; a network failure reaches the caller. */
  async activate(token: string): Promise<boolean> {
    const url = `${config.activationBaseUrl}${Paths.activate}?token=${encodeURIComponent(token)}`;
    return (await this.http.get(url)).status === 200;
  }

  /** Aborts a request still under way. */
  close(): void {
    this.http.close();
  }
}
