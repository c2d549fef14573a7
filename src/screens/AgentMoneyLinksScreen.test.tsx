import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { AgentMoneyLinksScreen } from '@/screens/AgentMoneyLinksScreen';
import { HttpClient, type HttpResponse } from '@/services/http';
import { signedHeadersVerify } from '@/testing/ed25519';
import { fakeBiometric, type ScriptedAnswer } from '@/testing/fakes';
import { makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { signedInOverOneBackend } from '@/testing/sharedBackend';
import { colors } from '@/theme/colors';

const LIST = '/api/v1/money-links/agent-links';
const CLAIM = '/api/v1/money-links/claim';

const LINK = {
  id: 31,
  code: 'KX7P2M9Q',
  amount: 2000,
  currency: 'XAF',
  description: 'Loyer',
  status: 'pending',
  sender_phone: '+24106000001',
  sender_name: 'Awa Ndong',
};

afterEach(() => jest.restoreAllMocks());

function open({
  list = [],
  claim = [],
  token,
  biometric,
  beforeOpening,
}: {
  list?: ScriptedAnswer[];
  claim?: ScriptedAnswer[];
  token?: string | null;
  biometric?: ReturnType<typeof fakeBiometric>;
  beforeOpening?: () => void;
} = {}) {
  const session = signedInOverOneBackend({
    user: makeUser({ role: 'agent' }),
    token,
    biometric,
    script: { [LIST]: list, [CLAIM]: claim },
  });
  const bars = watchMessageBars();
  beforeOpening?.();
  const { queryClient } = renderScreen(<AgentMoneyLinksScreen />);
  for (const key of [queryKeys.account, queryKeys.history]) queryClient.setQueryData(key, {});
  // Whether the float and the history must be read again.
  const stale = () =>
    [queryKeys.account, queryKeys.history].map(
      (key) => queryClient.getQueryState(key)?.isInvalidated,
    );
  const asked = () =>
    session.requests.map((r) => {
      const url = new URL(r.url);
      return `${r.method} ${url.pathname}${url.search}`;
    });
  return { ...session, bars, asked, stale };
}

const listed = (body: unknown): ScriptedAnswer => ({ status: 200, body: body as object });
/** Lets the answers, and the cache's notifications after them (each on a timer), land. */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const payButton = () => screen.getByRole('button', { name: 'Payer le client' });

test('lists the links on opening, with their lines and a pay button for pending ones', async () => {
  const { asked, requests } = open({ list: [listed([LINK])] });
  expect(screen.getByTestId('money-links-loading')).toBeTruthy();
  await settle();
  expect(asked()).toEqual([`GET ${LIST}`]);
  expect(requests[0].headers).toEqual({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer access-1',
  });
  for (const line of [
    '2000 FCFA',
    'pending',
    'Client : Awa Ndong',
    'Téléphone : +24106000001',
    'Code : KX7P2M9Q',
    'Motif : Loyer',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  expect(payButton()).toBeEnabled();
});

test.each([
  ['PENDING', true],
  ['claimed', false],
  [undefined, false],
])('status %p: payable %p', async (status, payable) => {
  open({ list: [listed([{ ...LINK, status }])] });
  await settle();
  if (payable) expect(payButton()).toBeEnabled();
  else expect(payButton()).toBeDisabled();
});

test('missing fields read "0", "N/A", "Client" and no reason', async () => {
  open({ list: [listed([{ code: 'Q' }])] });
  await settle();
  for (const line of ['0 FCFA', 'Client : Client', 'Téléphone : N/A', 'Code : Q']) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  expect(screen.queryByText(/^Motif/)).toBeNull();
});

test.each([
  ['an empty list', []],
  ['an object instead of a list', { items: [LINK] }],
])('%s reads "Aucun Money Link disponible"', async (_case, body) => {
  open({ list: [listed(body)] });
  await settle();
  expect(screen.getByText('Aucun Money Link disponible')).toBeTruthy();
});

test('the phone filter: trimmed and encoded; blanks list everything; the clear button lists again', async () => {
  const { asked } = open({ list: [listed([]), listed([LINK]), listed([]), listed([])] });
  await settle();
  const field = screen.getByLabelText('Rechercher par numéro de téléphone');
  fireEvent.changeText(field, ' +241 06000001 ');
  fireEvent.press(screen.getByText('Rechercher'));
  await settle();
  expect(screen.getByText('Code : KX7P2M9Q')).toBeTruthy();
  fireEvent.changeText(field, '   ');
  fireEvent(field, 'submitEditing');
  await settle();
  fireEvent.changeText(field, '0600');
  fireEvent.press(screen.getByLabelText('Effacer la recherche'));
  await settle();
  expect(field.props.value).toBe('');
  expect(asked()).toEqual([
    `GET ${LIST}`,
    `GET ${LIST}?phone_number=%2B241%2006000001`,
    `GET ${LIST}`,
    `GET ${LIST}`,
  ]);
});

test.each<[string, ScriptedAnswer, string]>([
  [
    'its detail',
    { status: 403, body: { detail: 'Accès réservé aux agents Kadiso.' } },
    'Accès réservé aux agents Kadiso.',
  ],
  ['its status without detail', { status: 500, body: 'oops' }, 'Erreur de chargement (500)'],
  [
    'the error',
    { error: new TypeError('Failed to fetch') },
    'Erreur : Exception: Impossible de joindre le serveur. Vérifiez votre connexion.',
  ],
])('a refused reload reads %s and keeps the list', async (_case, refusal, text) => {
  const { bars } = open({ list: [listed([LINK]), refusal] });
  await settle();
  fireEvent.press(screen.getByLabelText('Actualiser'));
  await settle();
  expect(bars.texts()).toEqual([text]);
  expect(bars.calls()[0][1]).toMatchObject({ background: colors.nearBlack });
  expect(screen.getByText('Code : KX7P2M9Q')).toBeTruthy();
});

test('a new search that is refused keeps the list shown before', async () => {
  const { bars } = open({ list: [listed([LINK]), { status: 500, body: 'oops' }] });
  await settle();
  fireEvent.changeText(screen.getByLabelText('Rechercher par numéro de téléphone'), '0600');
  fireEvent.press(screen.getByText('Rechercher'));
  await settle();
  expect(bars.texts()).toEqual(['Erreur de chargement (500)']);
  expect(screen.getByText('Code : KX7P2M9Q')).toBeTruthy();
});

test('an earlier load that answers late does not replace the later one', async () => {
  let late!: (response: HttpResponse) => void;
  open({
    list: [listed([{ ...LINK, code: 'NEW' }])],
    // The first answer comes through a transport that does not hear the load given up.
    beforeOpening: () =>
      jest
        .spyOn(HttpClient.prototype, 'get')
        .mockImplementationOnce(() => new Promise<HttpResponse>((resolve) => (late = resolve))),
  });
  await settle();
  fireEvent.press(screen.getByLabelText('Actualiser'));
  await settle();
  expect(screen.getByText('Code : NEW')).toBeTruthy();
  await act(async () => late({ status: 200, body: JSON.stringify([LINK]), headers: {} }));
  await settle();
  expect(screen.getByText('Code : NEW')).toBeTruthy();
  expect(screen.queryByText('Code : KX7P2M9Q')).toBeNull();
});

test('without a token: "Session expirée" and no request', async () => {
  const { bars, requests } = open({ token: null });
  await settle();
  expect(bars.texts()).toEqual(['Session expirée']);
  expect(requests).toEqual([]);
  expect(screen.getByText('Aucun Money Link disponible')).toBeTruthy();
});

test('the dialog: its lines; "Annuler" and a tap outside send nothing', async () => {
  const { asked } = open({ list: [listed([{ ...LINK, sender_phone: null }])] });
  await settle();
  fireEvent.press(payButton());
  const dialog = screen.getByLabelText('Confirmer le paiement');
  expect(
    within(dialog).getByText(
      [
        'Voulez-vous payer ce Money Link ?',
        '',
        'Code : KX7P2M9Q',
        'Client : Awa Ndong',
        'Téléphone : ',
        'Montant : 2000 FCFA',
      ].join('\n'),
    ),
  ).toBeTruthy();
  fireEvent.press(within(dialog).getByText('Annuler'));
  await settle();
  expect(screen.queryByLabelText('Confirmer le paiement')).toBeNull();
  fireEvent.press(payButton());
  fireEvent.press(screen.getByLabelText('Fermer'));
  await settle();
  expect(screen.queryByLabelText('Confirmer le paiement')).toBeNull();
  expect(asked()).toEqual([`GET ${LIST}`]);
});

async function pay() {
  fireEvent.press(payButton());
  fireEvent.press(within(screen.getByLabelText('Confirmer le paiement')).getByText('Payer'));
  await settle();
}

test.each([200, 201])(
  'a claim answered %p: the signed code, the message, the list reloaded',
  async (status) => {
    const { asked, requests, bars, biometric, stale } = open({
      list: [listed([LINK]), listed([])],
      claim: [{ status, body: { ...LINK, status: 'claimed' } }],
    });
    await settle();
    await pay();
    await waitFor(() => expect(asked()).toEqual([`GET ${LIST}`, `POST ${CLAIM}`, `GET ${LIST}`]));
    const claim = requests[1];
    expect(claim.body).toBe('{"code":"KX7P2M9Q"}');
    expect(signedHeadersVerify(claim.headers, claim.body)).toBe(true);
    expect(biometric.prompts).toHaveLength(1);
    expect(bars.texts()).toEqual(['Paiement effectué avec succès ✅']);
    expect(screen.getByText('Aucun Money Link disponible')).toBeTruthy();
    expect(stale()).toEqual([true, true]);
  },
);

test.each<[string, ScriptedAnswer, string, boolean]>([
  [
    'already paid',
    { status: 409, body: { detail: 'Ce Money Link a déjà été payé.' } },
    'Ce Money Link a déjà été payé.',
    true,
  ],
  [
    'unknown',
    { status: 404, body: { detail: 'Money Link introuvable : vérifiez le code.' } },
    'Money Link introuvable : vérifiez le code.',
    true,
  ],
  [
    'too many',
    { status: 429, body: { detail: 'Trop de requêtes. Réessayez dans 9 s.' } },
    'Trop de requêtes. Réessayez dans 9 s.',
    false,
  ],
  ['refused without JSON', { status: 500, body: 'oops' }, 'Erreur lors du paiement', false],
])(
  'a claim %s: the backend’s word; the list reloads only when the link is gone',
  async (_case, refusal, text, reloads) => {
    const { asked, bars, stale } = open({
      list: [listed([LINK]), listed([])],
      claim: [refusal],
    });
    await settle();
    await pay();
    await waitFor(() => expect(bars.texts()).toEqual([text]));
    await settle();
    expect(asked()).toEqual([`GET ${LIST}`, `POST ${CLAIM}`, ...(reloads ? [`GET ${LIST}`] : [])]);
    expect(stale()).toEqual([false, false]);
  },
);

test('a refused fingerprint: "Erreur : …", nothing sent, the button back', async () => {
  const { asked, bars } = open({
    list: [listed([LINK])],
    biometric: fakeBiometric({ passes: false }),
  });
  await settle();
  await pay();
  await waitFor(() =>
    expect(bars.texts()).toEqual([
      'Erreur : Exception: Biométrie: Exception: Authentification biométrique refusée.',
    ]),
  );
  expect(asked()).toEqual([`GET ${LIST}`]);
  expect(payButton()).toBeEnabled();
});

test('while a claim runs every pay button is off; a double tap claims once', async () => {
  let release!: (passed: boolean) => void;
  const held = new Promise<boolean>((resolve) => (release = resolve));
  const { asked } = open({
    list: [listed([LINK, { ...LINK, id: 32, code: 'B2' }]), listed([])],
    claim: [{ status: 200, body: {} }],
    biometric: fakeBiometric({ passes: () => held }),
  });
  await settle();
  const [first] = screen.getAllByRole('button', { name: 'Payer le client' });
  fireEvent.press(first);
  const confirm = within(screen.getByLabelText('Confirmer le paiement')).getByText('Payer');
  fireEvent.press(confirm);
  fireEvent.press(confirm);
  await settle();
  const buttons = screen.getAllByRole('button', { name: 'Payer le client' });
  expect(buttons).toHaveLength(2);
  for (const button of buttons) expect(button).toBeDisabled();
  await act(async () => release(true));
  await waitFor(() => expect(asked()).toEqual([`GET ${LIST}`, `POST ${CLAIM}`, `GET ${LIST}`]));
});
