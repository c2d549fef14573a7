/** The sandbox's API as a signed-in page's user: the bearer the app sends, and reads with it. */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

/** Watches the page's requests; the getter answers the last bearer header the app sent. */
export function watchBearer(page: Page): () => string {
  let bearer = '';
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) bearer = header;
  });
  return () => {
    expect(bearer, 'a bearer token sent by the app').toBeTruthy();
    return bearer;
  };
}

export async function apiGet<T>(request: APIRequestContext, path: string, bearer: string) {
  const response = await request.get(`/api/v1${path}`, { headers: { Authorization: bearer } });
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()) as T;
}

export interface HistoryPage {
  items: { type: string; amount: number; target_phone: string | null }[];
  total: number;
}
