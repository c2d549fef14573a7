/**
 * First load, as the sandbox serves it: bytes on the wire until the login screen is interactive
 * (the page's and the service worker's), the JavaScript among them, files requested more than
 * once (a revalidation counts), and what a second start still asks the network for (the app
 * itself should come from the service worker's cache).
 */
import type { BrowserContext, Page, Request } from '@playwright/test';

import { launch } from './chromium';
import { startSandbox } from './sandbox';

interface Transfer {
  path: string;
  type: string;
  bytes: number;
  byWorker: boolean;
}

export interface FirstLoad {
  totalBytes: number;
  /** The page's scripts: the JavaScript the login screen waits for. */
  scriptBytes: number;
  /** Fetched by the service worker while installing (the app shell for the next start). */
  workerBytes: number;
  transfers: number;
  fetchedTwice: string[];
  /** Second start: app files still fetched from the network (API and dev routes aside). */
  secondStartNetwork: string[];
  secondStartRequests: number;
}

const isAppFile = (path: string) => !/^\/(api|dev)(\/|$)/.test(path);

/** Every request of the context that came over the network, with its size on the wire. */
function recordTransfers(context: BrowserContext): { transfers: Transfer[]; served: string[] } {
  const transfers: Transfer[] = [];
  const served: string[] = [];
  context.on('requestfinished', async (request: Request) => {
    const url = new URL(request.url());
    if (!url.protocol.startsWith('http')) return;
    const response = await request.response();
    served.push(url.pathname);
    const sizes = await request.sizes();
    // An answer from a cache reports a negative body size; a revalidation (still a request
    // on the network) an empty body.
    if (!response || response.fromServiceWorker() || sizes.responseBodySize < 0) return;
    transfers.push({
      path: url.pathname,
      type: request.resourceType(),
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      byWorker: request.serviceWorker() !== null,
    });
  });
  return { transfers, served };
}

async function openLogin(page: Page, origin: string) {
  await page.goto(origin, { waitUntil: 'commit' });
  const phone = page.getByLabel('Numéro de téléphone');
  await phone.waitFor({ state: 'visible', timeout: 60_000 });
  await phone.fill('1');
}

const sum = (transfers: Transfer[]) => transfers.reduce((total, t) => total + t.bytes, 0);

export async function benchFirstLoad(): Promise<FirstLoad> {
  const sandbox = await startSandbox();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const first = recordTransfers(context);
    const page = await context.newPage();
    await openLogin(page, sandbox.origin);
    const untilInteractive = [...first.transfers];
    // Let the service worker finish installing before the second start.
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    await page.close();

    const before = first.transfers.length;
    const servedBefore = first.served.length;
    const again = await context.newPage();
    await openLogin(again, sandbox.origin);
    await again.waitForTimeout(500);
    const secondNetwork = first.transfers.slice(before).filter((t) => isAppFile(t.path));
    const secondServed = first.served.slice(servedBefore).filter(isAppFile);
    await context.close();

    const counts = new Map<string, number>();
    for (const t of untilInteractive) counts.set(t.path, (counts.get(t.path) ?? 0) + 1);
    return {
      totalBytes: sum(untilInteractive),
      scriptBytes: sum(untilInteractive.filter((t) => t.type === 'script' && !t.byWorker)),
      workerBytes: sum(untilInteractive.filter((t) => t.byWorker)),
      transfers: untilInteractive.length,
      fetchedTwice: [...counts].filter(([, n]) => n > 1).map(([path, n]) => `${path} (${n}x)`),
      secondStartNetwork: secondNetwork.map((t) => t.path),
      secondStartRequests: secondServed.length,
    };
  } finally {
    await browser.close();
    await sandbox.stop();
    sandbox.remove();
  }
}
