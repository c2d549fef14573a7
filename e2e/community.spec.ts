/**
 * A savings circle between two fresh clients in the browser: the first creates a community, adds
 * the second by the number as people write it, opens a campaign of 2 500 FCFA and pays one
 * contribution after the fingerprint; the second, in another browser, reads the community and
 * its campaign without the actions reserved to its managers.
 */
import { expect } from '@playwright/test';

import { test } from './fixtures/test';
import { apiSession, freshAccount, fund } from './helpers/accounts';
import { addVirtualAuthenticator } from './helpers/authenticator';
import { expectAccessible } from './helpers/axe';
import { signInNewDevice, tile } from './helpers/session';

/**
 * `get` casts the JSON to this shape without checking it, so a field the server renamed would read
 * as undefined here rather than fail at the call.
 */
interface CommunityRow {
  id: number;
  name: string;
}
interface Campaign {
  id: number;
  collected_amount: number;
}

test('a community, a member, a campaign and one signed contribution of 2 500 FCFA', async ({
  page,
  browser,
  request,
}) => {
  const owner = await freshAccount(request);
  const member = await freshAccount(request);
  // This session is a device of its own beside the browser's, and it is used again at the end: its
  // token has to outlive the sign-in on the page.
  const ownerApi = await apiSession(request, owner);
  // Twice the contribution, so the balance left at the end tells one payment (2 500) from none (5
  // 000) or two (0).
  await fund(request, ownerApi, 5_000);
  const name = `Tontine ${Date.now() % 100000}`;

  // Added before any step that may ask for the fingerprint, since nobody is there to answer a real
  // prompt. It belongs to this page; the second client's page gets none.
  await addVirtualAuthenticator(page);
  // Filled by the listener below, which sees only requests sent after it is registered. A POST
  // without a body is kept as an empty string, so it still counts as a payment.
  const pays: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/pay')) pays.push(req.postData() ?? '');
  });
  await signInNewDevice(page, owner);
  await tile(page, 'Communauté').click();
  await expect(page.getByText('Aucune communauté')).toBeVisible();
  // `expectAccessible` skips a label already checked in this worker, so each state needs its own:
  // reusing "communities" for the filled list would check nothing.
  await expectAccessible(page, 'communities');
  await page.getByRole('button', { name: 'Créer une communauté' }).click();
  // The scan reads the screen as it stands and does not wait for a given one; without this wait it
  // could examine the list instead of the form.
  await expect(page.getByLabel('Nom de la communauté')).toBeVisible();
  await expectAccessible(page, 'community creation');
  await page.getByLabel('Nom de la communauté').fill(name);
  await page.getByRole('button', { name: 'Créer la communauté' }).click();
  await expect(page.getByText('Communauté créée avec succès')).toBeVisible();
  await expect(page.getByRole('button', { name })).toBeVisible();
  await expectAccessible(page, 'communities listed');
  await page.getByRole('button', { name }).click();
  await expect(page.getByText('Actions rapides')).toBeVisible();
  await expectAccessible(page, 'community overview');

  await page.getByRole('tab', { name: 'Membres' }).click();
  await expectAccessible(page, 'community members');
  // Names match by substring and without regard to case unless `exact` is set, so "Ajouter" alone
  // would also match "Ajouter le membre".
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(page.getByLabel('Numéro de téléphone')).toBeVisible();
  await expectAccessible(page, 'member addition');
  // The number as the second client writes it, with its leading 0.
  await page.getByLabel('Numéro de téléphone').fill(member.national);
  await page.getByRole('button', { name: 'Ajouter le membre' }).click();
  // Typed in national form, confirmed in international form: digits 000002 are entered as 09000002
  // and come back as +24109000002.
  await expect(page.getByText(`Membre ajouté avec succès : ${member.phone}`)).toBeVisible();

  await expect(page.getByLabel('Rechercher un membre, un rôle ou un numéro...')).toBeVisible();
  await page.getByRole('tab', { name: 'Campagnes' }).click();
  await expectAccessible(page, 'community campaigns');
  await page.getByRole('button', { name: 'Campagne', exact: true }).click();
  await expect(page.getByLabel('Titre', { exact: true })).toBeVisible();
  await expectAccessible(page, 'campaign creation');
  // The day picker is opened for its focus and accessibility checks, then cancelled, so the
  // campaign is created without a day chosen here.
  await page.getByRole('button', { name: 'Date de début' }).click();
  const day = page.getByRole('dialog', { name: 'Date de début' });
  await expect(day.getByLabel('Date (JJ/MM/AAAA)')).toBeFocused();
  await expectAccessible(page, 'campaign day');
  await day.getByRole('button', { name: 'Annuler' }).click();
  // Waits until the dialog has gone, so the fields behind it are filled with nothing over them.
  await expect(day).toHaveCount(0);
  await page.getByLabel('Titre', { exact: true }).fill('Cotisation de mars');
  await page.getByLabel('Montant de contribution').fill('2500');
  await page.getByRole('button', { name: 'Créer la campagne' }).click();
  await expect(page.getByText('Campagne créée avec succès')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cotisation de mars' })).toBeVisible();
  await expectAccessible(page, 'community campaigns listed');
  await page.getByRole('button', { name: 'Cotisation de mars' }).click();
  await expect(page.getByText('Aucune contribution')).toBeVisible();
  await expectAccessible(page, 'campaign detail');

  await page.getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByText('Voulez-vous payer 2500 XAF pour cette campagne ?')).toBeVisible();
  await expectAccessible(page, 'contribution confirmation');
  // Scoped to the dialog because the button that opened it is also named "Payer", and a click on
  // two matches fails.
  await page.getByRole('dialog').getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByText('Contribution payée avec succès')).toBeVisible();
  await expect(page.getByTestId('campaign-collected')).toContainText('2\u202f500 FCFA');
  // Compared as text, not parsed: JSON parsing would turn 2500.0 into 2500 and hide a change in
  // the body sent. The one-item list also fails on a second POST.
  expect(pays).toEqual(['{"amount":2500.0}']);

  // 5 000 - 2 500 = 2 500: the contribution costs its exact amount, with no fee on top.
  expect(await ownerApi.balance()).toBe(2500);
  // The first row is the right one because the account is new and has created a single community;
  // the same holds for `campaigns[0]` below.
  const [community] = await ownerApi.get<CommunityRow[]>('/communities');
  const detail = await ownerApi.get<{ campaigns: Campaign[] }>(`/communities/${community.id}`);
  const campaign = await ownerApi.get<Campaign>(`/communities/campaigns/${detail.campaigns[0].id}`);
  expect(campaign.collected_amount).toBe(2500);

  // A separate context shares no cookies or storage with the first client, so the member signs in
  // from nothing. The test opened it and closes it itself.
  const context = await browser.newContext();
  const other = await context.newPage();
  await signInNewDevice(other, member);
  await tile(other, 'Communauté').click();
  await other.getByRole('button', { name }).click();
  // Awaited before the absence check: a count of zero would also hold on a page still loading.
  await expect(other.getByText('Visibilité : Privée')).toBeVisible();
  await expect(other.getByRole('button', { name: 'Ajouter un membre' })).toHaveCount(0);
  await other.getByRole('tab', { name: 'Membres' }).click();
  await expect(other.getByRole('button', { name: 'Ajouter', exact: true })).toHaveCount(0);
  await other.getByRole('tab', { name: 'Campagnes' }).click();
  await expect(other.getByRole('button', { name: 'Cotisation de mars' })).toBeVisible();
  await context.close();
});
