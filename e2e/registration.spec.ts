import { expect, type Locator, type Page } from '@playwright/test';

import { makePdf } from '../server/test/pdfFixture';
import { test } from './fixtures/test';
import { uniqueDigits } from './helpers/accounts';
import { expectAccessible } from './helpers/axe';
import { latestActivationToken } from './helpers/mailbox';
import { signInNewDevice } from './helpers/session';

// Numbers of the 08 range: the demo accounts use 06 and 07, `freshAccount` 09.
const PASSWORD = 'inscription-1';

function newcomer(name: string) {
  const digits = uniqueDigits();
  return {
    name,
    national: `08${digits}`,
    phone: `+24108${digits}`,
    email: `inscription.${digits}@kadiso.test`,
    idNumber: `GA8${digits}`,
  };
}

type Newcomer = ReturnType<typeof newcomer>;

/** From the login screen's link: the six fields, then the PDF through the browser's dialog. */
async function fillRegistration(page: Page, who: Newcomer, pdfLines: string[]) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Créez un compte' }).click();
  await expect(page.getByText('Créer un compte', { exact: true })).toBeVisible();
  await page.getByLabel('Nom complet').fill(who.name);
  await page.getByLabel('Gabon +241').fill(who.national.replace(/(\d\d)(?=\d)/g, '$1 '));
  await page.getByLabel('Numéro CNI').fill(who.idNumber);
  await page.getByLabel('Email').fill(who.email.toUpperCase());
  // The login's own password field lies below, under the same name: the new password is the one
  // that asks for a new password.
  await page.locator('input[autocomplete="new-password"]').first().fill(PASSWORD);
  await expect(page.locator('input[autocomplete="new-password"]').first()).toHaveAccessibleName(
    'Mot de passe',
  );
  await page.getByLabel('Confirmer le mot de passe').fill(PASSWORD);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter le fichier KYC (PDF)' }).click();
  await (await chooser).element().setInputFiles({
    name: 'formulaire-kyc.pdf',
    mimeType: 'application/pdf',
    buffer: makePdf(pdfLines),
  });
  await expect(page.getByText('Fichier sélectionné : formulaire-kyc.pdf')).toBeVisible();
  await expectAccessible(page, 'registration');
}

/** The activation's answer cross-fades in: axe reads its colours once it is fully shown. */
async function fullyShown(answer: Locator) {
  await expect
    .poll(() =>
      answer.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

const submit = (page: Page) => page.getByRole('button', { name: "S'INSCRIRE" }).click();

test('a newcomer registers with a PDF, activates from the mail, signs in and binds the browser', async ({
  page,
}) => {
  const who = newcomer('Nadia Moussavou');
  await fillRegistration(page, who, [
    'FORMULAIRE KYC',
    `Nom : MOUSSAVOU Nadia`,
    `CNI : ${who.idNumber}`,
  ]);
  const since = new Date();
  await submit(page);
  await expect(
    page.getByText("Compte créé ! Vérifiez votre email pour l'activation."),
  ).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  const link = `/activate?token=${encodeURIComponent(
    await latestActivationToken(page.request, who.email, since),
  )}`;
  await page.goto(link);
  await expect(page.getByText('🎉 Votre compte a été activé avec succès !')).toBeVisible();
  // The token leaves the address bar, then the login screen follows on its own.
  expect(new URL(page.url()).search).toBe('');
  await expect(page.getByTestId('login-submit')).toBeVisible();

  // The same link again: the backend's refusal, and the way back to the login screen.
  await page.goto(link);
  await expect(
    page.getByText('⚠️ Lien invalide ou expiré. Veuillez redemander un email d’activation.'),
  ).toBeVisible();
  await fullyShown(page.getByRole('button', { name: 'Aller à la connexion' }));
  await expectAccessible(page, 'activation refused');
  await page.getByRole('button', { name: 'Aller à la connexion' }).click();
  // The link opened above the login screen, which stays below the one the button opens.
  await expect(page.getByTestId('login-submit').filter({ visible: true })).toHaveCount(1);

  await signInNewDevice(page, who, PASSWORD);
  await expect(page.getByTestId('balance-card')).toBeVisible();
});

test('a card number that differs from the PDF’s is refused, and the form is kept to retry', async ({
  page,
}) => {
  const who = newcomer('Yann Ondo');
  await fillRegistration(page, who, ['FORMULAIRE KYC', 'Nom : Yann Ondo', 'CNI : GA0000000']);
  await submit(page);
  await expect(
    page.getByText('Le numéro de CNI saisi ne correspond pas à celui du document.', {
      exact: false,
    }),
  ).toBeVisible();
  await expect(page.getByLabel('Numéro CNI')).toHaveValue(who.idNumber);
  await expectAccessible(page, 'registration refused');
  await expect(page.getByText('Fichier sélectionné : formulaire-kyc.pdf')).toBeVisible();

  // Only the card number is fixed: the same file goes again and is accepted.
  await page.getByLabel('Numéro CNI').fill('GA0000000');
  await submit(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
