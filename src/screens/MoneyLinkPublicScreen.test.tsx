/*
 * Renders the public page of a Money Link against a scripted global fetch and checks what a
 * visitor reads for each state of the link and each kind of failure. Tests go through `open`,
 * which installs the script before rendering, so that the first read finds it, and then waits for
 * the answer to reach the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MoneyLinkPublicScreen } from '@/screens/MoneyLinkPublicScreen';
import type { ScriptedAnswer } from '@/testing/fakes';
import { renderScreen } from '@/testing/render';
import { scriptGlobalFetch } from '@/testing/scriptedFetch';

const PUBLIC = '/api/v1/money-links/public/KX7P2M9Q';
const LINK = {
  code: 'KX7P2M9Q',
  amount: 2000,
  currency: 'XAF',
  sender_name: 'Awa N.',
  status: 'pending',
};

afterEach(() => jest.restoreAllMocks());

/** Lets the answers, and the cache's notifications after them, land. */
const settle = () =>
  act(async () => {
    // Each turn is a full timer round, which also empties the promise queue; several are needed
    // because one answer sets off further steps.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function open(answers: ScriptedAnswer[]) {
  const backend = scriptGlobalFetch({ [PUBLIC]: answers });
  renderScreen(<MoneyLinkPublicScreen code="KX7P2M9Q" />);
  await settle();
  return backend;
}

test('a pending link: amount, sender, "À retirer", the code in large type and as a named QR', async () => {
  // The amount is in whole francs: 2000 reads as 2 000 with a narrow no-break space, and XAF as
  // FCFA.
  const { requests } = await open([{ status: 200, body: LINK }]);
  for (const text of [
    '2\u202f000 FCFA',
    'Envoyé par Awa N.',
    'Statut : À retirer',
    'KX7P2M9Q',
    'Présentez ce code à un agent Kadiso',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('image', { name: 'QR code du Money Link KX7P2M9Q' })).toBeTruthy();
  expect(screen.getAllByRole('heading')).toHaveLength(1);
  // No account: the read carries no token.
  expect(requests[0].headers.Authorization).toBeUndefined();
});

// 'CANCELLED' shows that case does not matter, and 'frozen' that an unknown status is shown as
// received.
test.each([
  ['claimed', 'Payé'],
  ['CANCELLED', 'Annulé'],
  ['expired', 'Expiré'],
  ['frozen', 'frozen'],
])('status %p reads %p, and there is no code to present', async (status, word) => {
  await open([{ status: 200, body: { ...LINK, status } }]);
  expect(screen.getByText(`Statut : ${word}`)).toBeTruthy();
  expect(screen.queryByRole('image')).toBeNull();
  expect(screen.queryByText('Présentez ce code à un agent Kadiso')).toBeNull();
});

test('an unknown code says so, with nothing to retry', async () => {
  await open([{ status: 404, body: { detail: 'Money Link introuvable.' } }]);
  expect(screen.getByText('Ce Money Link est introuvable. Vérifiez le lien reçu.')).toBeTruthy();
  expect(screen.queryByText('Réessayer')).toBeNull();
});

test('an unreachable backend says so; "Réessayer" reads the link again', async () => {
  // The answers are used in order: the first read fails, and the retry gets the link.
  await open([{ error: new TypeError('Failed to fetch') }, { status: 200, body: LINK }]);
  expect(
    screen.getByText('Impossible de joindre le serveur. Vérifiez votre connexion.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await settle();
  expect(screen.getByText('Statut : À retirer')).toBeTruthy();
});

test('another refusal shows the backend’s word', async () => {
  await open([{ status: 429, body: { detail: 'Trop de requêtes. Réessayez dans 20 s.' } }]);
  expect(screen.getByText('Trop de requêtes. Réessayez dans 20 s.')).toBeTruthy();
  // Unlike an unknown code, this refusal may pass, so the retry is offered.
  expect(screen.getByText('Réessayer')).toBeTruthy();
});
