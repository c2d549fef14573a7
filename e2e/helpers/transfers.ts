/** The send flow's shared steps and what the page sends of it. */
import type { Page } from '@playwright/test';

/** The bodies of the transfers the page sends. */
export function watchTransfers(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/transfers/') {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

/** The recipient's number typed on its screen, then "Continuer". */
export async function typeRecipient(page: Page, national: string) {
  await page.getByLabel('Numéro du destinataire').fill(national);
  await page.getByRole('button', { name: 'Continuer' }).click();
}
