/*
 * Runs the agent's whole path over a scripted backend: search by the sender's number, open the pay
 * dialog, enter or scan the code, and claim. `open` signs an agent in, renders the screen and
 * returns views of the requests, the message bars and the cache. The camera is a stub whose latest
 * props the tests keep, so they can deliver a scanned code themselves. Answers are scripted in
 * order for each path, which is why a test that expects a reload gives the list two of them.
 * Timers are real, so each step waits inside `act` through the settle helpers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CameraScannerProps } from '@/components/scanner/CameraScanner';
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

// The camera box, reduced to whether it runs and the codes it reads.
const mockCamera: { props: CameraScannerProps | null } = { props: null };
// Jest hoists this call above the imports, so the factory loads `View` itself and may refer to the
// outer `mockCamera` only because its name starts with "mock".
jest.mock('@/components/scanner/CameraScanner', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraScanner: (props: CameraScannerProps) => {
      // Keeps the props of the latest render, so that a test can call the current `onCode`.
      mockCamera.props = props;
      return <View testID="camera" />;
    },
  };
});

const LIST = '/api/v1/money-links/agent-links';
const CLAIM = '/api/v1/money-links/claim';
const SENDER = '+24106000001';
/**
 * The plus sign has to arrive as %2B, since a bare + in a query is commonly read as a blank.
 */
const SEARCHED = `${LIST}?phone_number=%2B24106000001`;

/** A link as the backend lists it to an agent: the code hidden but for its last two characters. */
const LINK = {
  id: 31,
  code_hint: '••••••9Q',
  amount: 2000,
  currency: 'XAF',
  description: 'Loyer',
  status: 'pending',
  sender_name: 'Awa N.',
};

// Restoring also removes the spy that one test puts on `HttpClient.prototype`, which every later
// test would otherwise share. The camera props are dropped so that no test calls a handler of an
// unmounted screen.
afterEach(() => {
  jest.restoreAllMocks();
  mockCamera.props = null;
});

/**
 * Without arguments, both paths have no scripted answers. `list` and `claim` are used up in order,
 * one answer per request.
 */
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
  // Runs before the render, so a spy set here is in place for the screen's first request.
  beforeOpening?.();
  const { queryClient } = renderScreen(<AgentMoneyLinksScreen />);
  // Entries must exist in the cache to be marked stale; freshly set ones start out as not
  // invalidated.
  for (const key of [queryKeys.account, queryKeys.history]) queryClient.setQueryData(key, {});
  // Whether the float and the history must be read again.
  const stale = () =>
    [queryKeys.account, queryKeys.history].map(
      (key) => queryClient.getQueryState(key)?.isInvalidated,
    );
  // Reduces each request to method, path and query, so tests can compare the full sequence and
  // notice any extra call.
  const asked = () =>
    session.requests.map((r) => {
      const url = new URL(r.url);
      return `${r.method} ${url.pathname}${url.search}`;
    });
  return { ...session, bars, asked, stale };
}

/**
 * The cast lets tests send lists, and bodies of the wrong shape, as an answer.
 */
const listed = (body: unknown): ScriptedAnswer => ({ status: 200, body: body as object });
/** The list's cell batching: a timer this long after each change. */
const CELL_BATCH_MS = 50;
/**
 * Lets the answers, and the cache's notifications after them (each on a timer), land, then the
 * list's cell batching too, so that no timer of the list is left to fire outside act.
 */
const settle = () =>
  act(async () => {
    // Several turns of the event loop, because an answer and the cache notification it causes land
    // on successive timers.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    // Waits 10 ms longer than the batching delay, 60 ms in all.
    await new Promise((resolve) => setTimeout(resolve, CELL_BATCH_MS + 10));
  });
/**
 * `waitFor` with every wait inside act: the list's own cell batching then lands inside it too,
 * however slow the machine.
 */
async function settleUntil(check: () => void) {
  // Ends only by a return or a throw. Each turn waits 60 ms, and the 51st failure is passed on, so
  // a check that never holds fails after about three seconds with its own message.
  for (let turn = 0; ; turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, CELL_BATCH_MS + 10)));
    try {
      check();
      return;
    } catch (error) {
      if (turn >= 50) throw error;
    }
  }
}
const searchField = () => screen.getByLabelText('Rechercher par numéro de téléphone');
const payButton = () => screen.getByRole('button', { name: 'Payer le client' });
const dialog = () => screen.getByLabelText('Confirmer le paiement');
const PROMPT = 'Saisissez le numéro de l’expéditeur';

/**
 * Types and presses the search button; it does not check that a request went out, so blank input
 * can go through it too.
 */
async function searchFor(number: string) {
  fireEvent.changeText(searchField(), number);
  fireEvent.press(screen.getByText('Rechercher'));
  await settle();
}

test('without the sender’s number nothing is asked and nothing listed', async () => {
  const { asked } = open({ list: [listed([LINK])] });
  await settle();
  expect(screen.getByText(PROMPT)).toBeTruthy();
  // The refresh button is tried with no number as well, since it could start a request just like
  // the search.
  fireEvent.press(screen.getByLabelText('Actualiser'));
  await searchFor('   ');
  expect(asked()).toEqual([]);

  // The same screen then lists a link for a real number, which shows that the empty request list
  // above was no accident of the setup.
  await searchFor(SENDER);
  expect(payButton()).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Effacer la recherche'));
  await settle();
  expect(searchField().props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Payer le client' })).toBeNull();
  expect(screen.getByText(PROMPT)).toBeTruthy();
  // One request in the whole test: clearing the field empties the list without asking the backend.
  expect(asked()).toEqual([`GET ${SEARCHED}`]);
});

test('a sender’s links: trimmed, encoded number; masked name, hidden code, no number', async () => {
  // Fields an older backend sent are not shown, should one still come.
  const { asked, requests } = open({
    list: [listed([{ ...LINK, code: 'KX7P2M9Q', sender_phone: SENDER }])],
  });
  await settle();
  await searchFor(` ${SENDER} `);
  expect(asked()).toEqual([`GET ${SEARCHED}`]);
  // An exact comparison: reading the list carries the access token but no signature headers,
  // unlike a claim.
  expect(requests[0].headers).toEqual({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer access-1',
  });
  const card = screen.getByTestId('money-link-card');
  for (const line of [
    '2000 FCFA',
    'En attente',
    'Client : Awa N.',
    'Code : ••••••9Q',
    'Motif : Loyer',
  ]) {
    expect(within(card).getByText(line)).toBeTruthy();
  }
  // Covers the full code, the sender's number even without its country prefix, and a phone label,
  // anywhere on the screen.
  expect(screen.queryByText(/KX7P2M9Q|06000001|Téléphone/)).toBeNull();
  expect(payButton()).toBeEnabled();
});

// The status is compared without regard to case, and a link with no status cannot be paid.
test.each([
  ['PENDING', true],
  ['claimed', false],
  [undefined, false],
])('status %p: payable %p', async (status, payable) => {
  open({ list: [listed([{ ...LINK, status }])] });
  await searchFor(SENDER);
  if (payable) expect(payButton()).toBeEnabled();
  else expect(payButton()).toBeDisabled();
});

// The reason line is left out altogether, while the code line stays with nothing after its label.
test('missing fields read "0", "Client" and no reason', async () => {
  open({ list: [listed([{ status: 'pending' }])] });
  await searchFor(SENDER);
  for (const line of ['0 FCFA', 'Client : Client', 'Code : ']) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  expect(screen.queryByText(/^Motif/)).toBeNull();
});

// A body that is not a list is treated as an empty one, even when it has links inside it.
test.each([
  ['an empty list', []],
  ['an object instead of a list', { items: [LINK] }],
])('%s for a number reads "Aucun Money Link disponible"', async (_case, body) => {
  open({ list: [listed(body)] });
  await searchFor(SENDER);
  expect(screen.getByText('Aucun Money Link disponible')).toBeTruthy();
});

test.each<[string, ScriptedAnswer, string]>([
  [
    'its detail',
    { status: 403, body: { detail: 'Accès réservé aux agents Kadiso.' } },
    'Accès réservé aux agents Kadiso.',
  ],
  ['its status without detail', { status: 500, body: 'oops' }, 'Erreur de chargement'],
  [
    'the error',
    { error: new TypeError('Failed to fetch') },
    'Erreur : Impossible de joindre le serveur. Vérifiez votre connexion.',
  ],
])('a refused reload reads %s and keeps the list', async (_case, refusal, text) => {
  // The first answer fills the list and the second refuses the reload, so the test can tell a kept
  // list from an empty one.
  const { bars } = open({ list: [listed([LINK]), refusal] });
  await searchFor(SENDER);
  fireEvent.press(screen.getByLabelText('Actualiser'));
  await settle();
  expect(bars.texts()).toEqual([text]);
  expect(bars.calls()[0][1]).toMatchObject({ background: colors.nearBlack });
  expect(screen.getByText('Code : ••••••9Q')).toBeTruthy();
});

// Here the number differs between the two searches, yet the links of the first stay on screen when
// the second is refused.
test('a new search that is refused keeps the list shown before', async () => {
  const { bars } = open({ list: [listed([LINK]), { status: 500, body: 'oops' }] });
  await searchFor(SENDER);
  await searchFor('+24107000002');
  expect(bars.texts()).toEqual(['Erreur de chargement']);
  expect(screen.getByText('Code : ••••••9Q')).toBeTruthy();
});

test('an earlier load that answers late does not replace the later one', async () => {
  // Assigned when the first request starts; the `!` tells the compiler that this happens before
  // the call below.
  let late!: (response: HttpResponse) => void;
  open({
    list: [listed([{ ...LINK, code_hint: '••••••NW' }])],
    // The first answer comes through a transport that does not hear the load given up.
    beforeOpening: () =>
      jest
        .spyOn(HttpClient.prototype, 'get')
        .mockImplementationOnce(() => new Promise<HttpResponse>((resolve) => (late = resolve))),
  });
  // This search takes the one spied `get` and stays open. The refresh after it goes to the
  // scripted backend, so the link ending in NW belongs to the second load.
  await searchFor(SENDER);
  fireEvent.press(screen.getByLabelText('Actualiser'));
  await settle();
  expect(screen.getByText('Code : ••••••NW')).toBeTruthy();
  // The first load answers only now, after the second has been drawn, with a link ending in 9Q
  // that must not appear.
  await act(async () => late({ status: 200, body: JSON.stringify([LINK]), headers: {} }));
  await settle();
  expect(screen.getByText('Code : ••••••NW')).toBeTruthy();
  expect(screen.queryByText('Code : ••••••9Q')).toBeNull();
});

test('without a token a search reads "Session expirée" and asks nothing', async () => {
  const { bars, requests } = open({ token: null });
  await searchFor(SENDER);
  expect(bars.texts()).toEqual(['Session expirée']);
  expect(requests).toEqual([]);
});

test('the dialog: the link’s lines and a labelled code field; "Annuler" and a tap outside send nothing', async () => {
  const { asked } = open({ list: [listed([LINK])] });
  await searchFor(SENDER);
  fireEvent.press(payButton());
  // The three lines are matched as one text joined by line breaks, so their order counts too.
  expect(
    within(dialog()).getByText(
      ['Client : Awa N.', 'Montant : 2000 FCFA', 'Code : ••••••9Q'].join('\n'),
    ),
  ).toBeTruthy();
  expect(within(dialog()).getByLabelText('Code du Money Link')).toBeTruthy();
  fireEvent.press(within(dialog()).getByText('Annuler'));
  await settle();
  expect(screen.queryByLabelText('Confirmer le paiement')).toBeNull();
  fireEvent.press(payButton());
  // Presses the area labelled "Fermer", the second way to dismiss the dialog; the button was tried
  // before it.
  fireEvent.press(screen.getByLabelText('Fermer'));
  await settle();
  expect(screen.queryByLabelText('Confirmer le paiement')).toBeNull();
  expect(asked()).toEqual([`GET ${SEARCHED}`]);
});

/**
 * Expects the dialog to be open already. It settles once, which is enough for a refusal, but tests
 * that wait for a following reload poll on top of this.
 */
async function payWith(code: string) {
  fireEvent.changeText(within(dialog()).getByLabelText('Code du Money Link'), code);
  fireEvent.press(within(dialog()).getByText('Payer'));
  await settle();
}

test.each([200, 201])(
  'a claim answered %p sends the code typed, signed; the message, the list reloaded',
  async (status) => {
    const { asked, requests, bars, biometric, stale } = open({
      list: [listed([LINK]), listed([])],
      claim: [{ status, body: { ...LINK, status: 'claimed' } }],
    });
    await searchFor(SENDER);
    fireEvent.press(payButton());
    // Typed as read aloud: blanks, dashes and small letters are the same code.
    await payWith(' kx7p-2m9q ');
    // The reload starts only after the claim has been answered, so a fixed wait could end too
    // early; polling goes on until all three requests are there.
    await settleUntil(() =>
      expect(asked()).toEqual([`GET ${SEARCHED}`, `POST ${CLAIM}`, `GET ${SEARCHED}`]),
    );
    // Index 1, as the search came first and the reload comes after.
    const claim = requests[1];
    // The blanks and the dash are dropped and the letters raised: " kx7p-2m9q " becomes KX7P2M9Q,
    // whose last two characters match the hint 9Q.
    expect(claim.body).toBe('{"code":"KX7P2M9Q"}');
    // Checked against the body as sent, so a code cleaned up only after signing would fail here.
    expect(signedHeadersVerify(claim.headers, claim.body)).toBe(true);
    // One payment asks for the fingerprint once.
    expect(biometric.prompts).toHaveLength(1);
    expect(bars.texts()).toEqual(['Paiement effectué avec succès ✅']);
    expect(screen.queryByLabelText('Confirmer le paiement')).toBeNull();
    expect(screen.getByText('Aucun Money Link disponible')).toBeTruthy();
    // Paying changes the agent's account and history, so both cached entries must be read again.
    expect(stale()).toEqual([true, true]);
  },
);

// The second code ends in 9R while the link's hint ends in 9Q. Both cases are settled on the
// device, before any fingerprint prompt or request.
test.each([
  ['no code', '  ', 'Saisissez le code présenté par le client.'],
  ['a code of another link', 'KX7P2M9R', 'Ce code ne correspond pas à ce Money Link.'],
])('%s is not sent and says why in the dialog', async (_case, typed, text) => {
  const { asked, biometric } = open({ list: [listed([LINK])] });
  await searchFor(SENDER);
  fireEvent.press(payButton());
  await payWith(typed);
  expect(within(dialog()).getByText(text)).toBeTruthy();
  expect(asked()).toEqual([`GET ${SEARCHED}`]);
  expect(biometric.prompts).toEqual([]);
});

// The last value tells whether the list is read again. It is after a 404 or a 409, where the link
// shown may no longer be payable; after a 429 or a 500 the list stays as it is.
test.each<[string, ScriptedAnswer, string, boolean]>([
  [
    'a wrong code',
    { status: 404, body: { detail: 'Money Link introuvable : vérifiez le code.' } },
    'Money Link introuvable : vérifiez le code.',
    true,
  ],
  [
    'already paid',
    { status: 409, body: { detail: 'Ce Money Link a déjà été payé.' } },
    'Ce Money Link a déjà été payé.',
    true,
  ],
  [
    'too many wrong codes',
    { status: 429, body: { detail: 'Trop de codes erronés. Réessayez dans 540 s.' } },
    'Trop de codes erronés. Réessayez dans 540 s.',
    false,
  ],
  ['refused without JSON', { status: 500, body: 'oops' }, 'Erreur lors du paiement', false],
])(
  'a claim refused (%s): the backend’s word in the dialog; the list reloads only when the link is gone',
  async (_case, refusal, text, reloads) => {
    // The second list answer is used only in the cases that reload.
    const { asked, bars, stale } = open({
      list: [listed([LINK]), listed([LINK])],
      claim: [refusal],
    });
    await searchFor(SENDER);
    fireEvent.press(payButton());
    // Ends in 9Q like the hint, so it passes the check on the device and it is the backend that
    // refuses it.
    await payWith('AAAAAA9Q');
    await settle();
    expect(within(dialog()).getByText(text)).toBeTruthy();
    expect(asked()).toEqual([
      `GET ${SEARCHED}`,
      `POST ${CLAIM}`,
      ...(reloads ? [`GET ${SEARCHED}`] : []),
    ]);
    // No money moved, so the account and the history stay valid.
    expect(stale()).toEqual([false, false]);
    // The refusal is shown in the dialog alone, not in a message bar as well.
    expect(bars.texts()).toEqual([]);
    // Typing again clears the refusal.
    fireEvent.changeText(within(dialog()).getByLabelText('Code du Money Link'), 'KX7P2M9Q');
    expect(within(dialog()).queryByText(text)).toBeNull();
    // The reloaded list's deferred cell update goes with it, not into the next test's turn.
    screen.unmount();
  },
);

// The fingerprint is asked for before the claim is sent, so a refusal leaves the search as the
// only request, and the dialog stays open for another try.
test('a refused fingerprint: "Erreur : …" in the dialog, nothing sent, the button back', async () => {
  const { asked } = open({ list: [listed([LINK])], biometric: fakeBiometric({ passes: false }) });
  await searchFor(SENDER);
  fireEvent.press(payButton());
  await payWith('KX7P2M9Q');
  expect(
    within(dialog()).getByText('Erreur : Biométrie: Authentification biométrique refusée.'),
  ).toBeTruthy();
  expect(asked()).toEqual([`GET ${SEARCHED}`]);
  expect(within(dialog()).getByRole('button', { name: 'Payer' })).toBeEnabled();
});

test('the scan button reads the recipient’s QR into the field; another QR is refused', async () => {
  const { requests } = open({ list: [listed([LINK]), listed([])], claim: [{ status: 200 }] });
  await searchFor(SENDER);
  fireEvent.press(payButton());
  expect(screen.queryByTestId('camera')).toBeNull();
  fireEvent.press(within(dialog()).getByLabelText('Scanner le QR du Money Link'));
  expect(screen.getByTestId('camera')).toBeTruthy();

  // JSON with an agent code is a readable QR code of the wrong kind: it gives a message instead of
  // filling the field.
  act(() => mockCamera.props!.onCode('{"agent_code":"KD01"}'));
  expect(within(dialog()).getByText('Ce QR code n’est pas celui d’un Money Link.')).toBeTruthy();
  // The code is the last part of the link's path, and only that part goes into the field. The
  // scanner closes and the earlier refusal disappears.
  act(() => mockCamera.props!.onCode('https://kadiso.example/money-link/KX7P2M9Q'));
  expect(screen.queryByTestId('camera')).toBeNull();
  expect(within(dialog()).getByLabelText('Code du Money Link').props.value).toBe('KX7P2M9Q');
  expect(within(dialog()).queryByText(/n’est pas celui/)).toBeNull();

  fireEvent.press(within(dialog()).getByText('Payer'));
  // The optional access matters: until the claim is sent there is no second request, and the check
  // must fail and be retried rather than crash on undefined.
  await settleUntil(() => expect(requests[1]?.body).toBe('{"code":"KX7P2M9Q"}'));
});

// Holding back the fingerprint's result keeps the claim running for as long as the test needs to
// look at the buttons.
test('while a claim runs every pay button is off; a double tap claims once', async () => {
  let release!: (passed: boolean) => void;
  const held = new Promise<boolean>((resolve) => (release = resolve));
  // Two links are listed, to show that the button of the one not being paid is disabled as well.
  const { asked } = open({
    list: [listed([LINK, { ...LINK, id: 32, code_hint: '••••••B2' }]), listed([])],
    claim: [{ status: 200, body: {} }],
    biometric: fakeBiometric({ passes: () => held }),
  });
  await searchFor(SENDER);
  const [first] = screen.getAllByRole('button', { name: 'Payer le client' });
  fireEvent.press(first);
  fireEvent.changeText(within(dialog()).getByLabelText('Code du Money Link'), 'KX7P2M9Q');
  const pay = within(dialog()).getByText('Payer');
  // Both presses come before any settling, so the second must be stopped without waiting for the
  // first to finish.
  fireEvent.press(pay);
  fireEvent.press(pay);
  await settle();
  const buttons = screen.getAllByRole('button', { name: 'Payer le client' });
  expect(buttons).toHaveLength(2);
  for (const button of buttons) expect(button).toBeDisabled();
  // Lets the fingerprint pass. The single POST in the final sequence shows that the second tap was
  // dropped and not merely queued.
  await act(async () => release(true));
  await settleUntil(() =>
    expect(asked()).toEqual([`GET ${SEARCHED}`, `POST ${CLAIM}`, `GET ${SEARCHED}`]),
  );
});
