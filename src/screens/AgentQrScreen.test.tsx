/*
 * Checks the agent's deposit and withdrawal QR screens: the payload they encode, and the list of
 * waiting deposits on the deposit screen. `open` builds a session with scripted answers, shares
 * it, renders a screen and returns the request log and the message bars to check. The clock is
 * faked, so timestamps are exact and the polling advances only when a test moves time. Scripted
 * lists are used up one per read, so their number and order must match the reads a test causes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { queryKeys } from '@/hooks/queryKeys';
import { AgentQrDepositScreen, AgentQrWithdrawScreen } from '@/screens/AgentQrScreen';
import { signedHeadersVerify } from '@/testing/ed25519';
import { fakeBiometric, type Script, type ScriptedAnswer } from '@/testing/fakes';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { watchMessageBars } from '@/testing/messageBars';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

// The renderer's own output is an SVG; what matters here is the text it is given.
jest.mock('@/platform/qr', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where an
  // imported `Text` could not be used yet.
  const { Text } = jest.requireActual('react-native');
  return { QrCode: ({ value }: { value: string }) => <Text testID="qr-value">{value}</Text> };
});

/**
 * The milliseconds are set so that the payload's timestamp can be compared to the last digit.
 */
const NOW = new Date('2025-03-05T14:07:09.123Z');
const agent = makeUser({ role: 'agent', name: 'Marie Obiang', phoneNumber: '+24107000001' });

const PENDING = '/api/v1/deposits/pending';
const ACCEPT = '/api/v1/deposits/accept';
const REFUSE = '/api/v1/deposits/refuse';
/**
 * The narrow no-break space that groups digits: 5000 is displayed as `5${G}000`. An ordinary space
 * in an expected text would not match.
 */
const G = '\u202f';

/** A waiting request as the sandbox lists it. */
const request = (id: number, clientName: string, amount: number, createdAt: string) => ({
  id,
  client_name: clientName,
  amount,
  currency: 'XAF',
  status: 'pending',
  created_at: createdAt,
  expires_at: '2025-03-05T14:20:00Z',
});
/**
 * One whole amount and one with a fraction, to cover both formats: 1500.5 is expected as 1 500,5
 * with a decimal comma. The creation times carry no zone, and the row check leaves the hour open.
 */
const AWA = request(12, 'Awa N.', 5000, '2025-03-05T14:07:00');
const JEAN = request(13, 'Jean M.', 1500.5, '2025-03-05T14:08:00');
/** One answer of the list per read, in order. */
const lists = (...bodies: object[][]): ScriptedAnswer[] => bodies.map((body) => ({ body }));

/**
 * By default two reads of the waiting list are scripted, both empty. Passing null as `agentCode`
 * gives an agent whose code is not loaded yet.
 */
async function open(
  Screen: () => React.JSX.Element,
  agentCode: string | null = 'KD01',
  {
    script = { [PENDING]: lists([], []) },
    biometric,
  }: { script?: Script; biometric?: ReturnType<typeof fakeBiometric> } = {},
) {
  const session = makeAuth({ user: agent, script, biometric });
  session.auth.seed({ agentCode });
  // Set before rendering, so that the screen finds this session from its first render; the bars
  // are watched beforehand too, so none is missed.
  sharedSession.current = session.auth;
  const bars = watchMessageBars();
  const view = renderScreen(<Screen />);
  await act(async () => {}); // the icons' font load
  // Keeps the method and path only, such as "GET /api/v1/deposits/pending"; host and query are
  // left out of the comparisons.
  const asked = () => session.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { ...session, bars, view, asked };
}

/**
 * Reads the text handed to the mocked `QrCode`, which is the payload itself.
 */
const qrText = () => screen.getByTestId('qr-value').props.children as string;

beforeEach(() => {
  // Fake timers come first: `setSystemTime` works only once they are installed.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('agent QR code', () => {
  it('encodes the seven keys in order, compactly, for the deposit', async () => {
    await open(AgentQrDepositScreen);
    // Compared as a string, not as parsed JSON, so that the key order and the lack of spaces are
    // checked as well.
    expect(qrText()).toBe(
      '{"kind":"AGENT_QR","v":1,"op":"deposit","type":"agent_deposit",' +
        '"agent_phone":"+24107000001","agent_code":"KD01","timestamp":"2025-03-05T14:07:09.123Z"}',
    );
    expect(screen.getByText('QR Dépôt client')).toBeTruthy();
    expect(screen.getByText('Espace Agent Kadiso · KD01')).toBeTruthy();
    expect(screen.getByText('Marie Obiang')).toBeTruthy();
    expect(screen.getByText('+24107000001')).toBeTruthy();
    expect(screen.getByText('Code agent : KD01')).toBeTruthy();
    expect(
      screen.getByText('Le client ouvre son app Kadiso, choisit "Dépôt", puis scanne ce QR.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('QR Dépôt client')).toBeTruthy();
  });

  it('differs for the withdrawal only in op, type, title and hint (and lists no deposit)', async () => {
    const { asked } = await open(AgentQrWithdrawScreen, 'KD01', { script: {} });
    // Parsed here, since this test is about the values; the deposit test already pins the exact
    // text.
    expect(JSON.parse(qrText())).toEqual({
      kind: 'AGENT_QR',
      v: 1,
      op: 'withdraw',
      type: 'agent_withdraw',
      agent_phone: '+24107000001',
      agent_code: 'KD01',
      timestamp: NOW.toISOString(),
    });
    expect(screen.getByText('QR Retrait client')).toBeTruthy();
    expect(
      screen.getByText('Le client ouvre son app Kadiso, choisit "Retrait", puis scanne ce QR.'),
    ).toBeTruthy();
    // Ten seconds would hold three reads at the 3 s pace, so polling started by mistake would show
    // up in the log.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(asked()).toEqual([]);
    expect(screen.queryByText('Demandes de dépôt en attente')).toBeNull();
  });

  it('leaves the code out until the agent data is loaded, then shows it', async () => {
    const { auth } = await open(AgentQrDepositScreen, null);
    // Looks at the keys rather than the values: the code must be absent, not present as null.
    expect(Object.keys(JSON.parse(qrText()))).toEqual([
      'kind',
      'v',
      'op',
      'type',
      'agent_phone',
      'timestamp',
    ]);
    expect(screen.getByText('Espace Agent Kadiso · —')).toBeTruthy();
    expect(screen.queryByText(/^Code agent : /)).toBeNull();

    // The clock and the seeded code change before `emit`, because the notification is what
    // rebuilds the payload. One second later, 09.123 becomes 10.123.
    act(() => {
      jest.setSystemTime(new Date(NOW.getTime() + 1000));
      auth.seed({ agentCode: 'KD01' });
      auth.emit();
    });
    expect(JSON.parse(qrText())).toMatchObject({
      agent_code: 'KD01',
      timestamp: '2025-03-05T14:07:10.123Z',
    });
    expect(screen.getByText('Code agent : KD01')).toBeTruthy();
  });

  it('rebuilds on every notification: a second later, a new timestamp', async () => {
    const { auth } = await open(AgentQrDepositScreen);
    const first = qrText();
    act(() => {
      jest.setSystemTime(new Date(NOW.getTime() + 1000));
      auth.emit();
    });
    expect(qrText()).not.toBe(first);
  });

  it('is a spinner while no user is loaded', () => {
    // Builds the session directly because `open` always signs the agent in.
    const { auth } = makeAuth({ user: null });
    sharedSession.current = auth;
    renderScreen(<AgentQrDepositScreen />);
    expect(screen.getByTestId('agent-qr-loading')).toBeTruthy();
    expect(screen.queryByTestId('qr-value')).toBeNull();
  });
});

describe('deposits waiting for the agent', () => {
  // Moves the fake clock and lets pending promises finish inside `act`. With 0 it only settles
  // work that is already due.
  const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
  // The list and its rows are containers (their buttons stay reachable one by one): found by
  // their names, their roles checked.
  const rowOf = (name: RegExp) => {
    const row = screen.getByLabelText(name);
    expect(row.props.role).toBe('listitem');
    return row;
  };
  // A function, so the button is looked up afresh after each render. The amount and client in its
  // name tell it apart from the other rows' buttons.
  const acceptAwa = () =>
    screen.getByRole('button', { name: `Accepter le dépôt de 5${G}000 FCFA d’Awa N.` });

  it('are read every 3 s while shown, one named row each; a newcomer is told politely', async () => {
    // Three answers for three reads: on opening, at 3 s and at 6 s. Each of the last two brings
    // one new request.
    const { asked, view } = await open(AgentQrDepositScreen, 'KD01', {
      script: { [PENDING]: lists([], [AWA], [AWA, JEAN]) },
    });
    expect(screen.getByText('Aucune demande de dépôt en attente.')).toBeTruthy();

    await run(3000);
    const list = screen.getByLabelText('Demandes de dépôt en attente');
    expect(list.props.role).toBe('list');
    expect(within(list).getAllByLabelText(/^Dépôt de /)).toHaveLength(1);
    // `\s` also matches the narrow no-break space, and `\d\d` accepts any hour.
    expect(rowOf(/^Dépôt de 5\s000 FCFA d’Awa N\., à \d\d:07$/)).toBeTruthy();
    expect(screen.getByText(`5${G}000 FCFA`)).toBeTruthy();
    expect(screen.getByText('Awa N.')).toBeTruthy();
    expect(acceptAwa()).toHaveTextContent('Accepter');
    expect(
      screen.getByRole('button', { name: `Refuser le dépôt de 5${G}000 FCFA d’Awa N.` }),
    ).toHaveTextContent('Refuser');
    // The live region may be any ancestor of the text, so the loop climbs to the nearest one with
    // `aria-live`. If there is none, `region` ends as null and the expectation fails.
    const notice = screen.getByText(`Nouvelle demande de dépôt : 5${G}000 FCFA d’Awa N.`);
    let region = notice.parent;
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props).toMatchObject({
      'aria-live': 'polite',
      accessibilityLiveRegion: 'polite',
    });

    await run(3000);
    expect(rowOf(/^Dépôt de 1\s500,5 FCFA de Jean M\./)).toBeTruthy();
    expect(screen.getByText(`Nouvelle demande de dépôt : 1${G}500,5 FCFA de Jean M.`)).toBeTruthy();
    expect(asked()).toEqual([`GET ${PENDING}`, `GET ${PENDING}`, `GET ${PENDING}`]);

    // Thirty seconds would allow ten more reads; the count staying at 3 shows that leaving the
    // screen stops the polling.
    view.unmount();
    await run(30_000);
    expect(asked()).toHaveLength(3);
  });

  it('accept: {"deposit_id":N} signed after the prompt, once for a double tap; then gone and stale', async () => {
    // Receives the resolver when the prompt opens, so the test can look at the state before the
    // fingerprint is answered.
    let pass: (passed: boolean) => void = () => {};
    const biometric = fakeBiometric({ passes: () => new Promise((resolve) => (pass = resolve)) });
    // The second list no longer holds the accepted request, as it answers the read that follows
    // the acceptance.
    const { asked, requests, bars, view } = await open(AgentQrDepositScreen, 'KD01', {
      script: {
        [PENDING]: lists([AWA, JEAN], [JEAN]),
        [ACCEPT]: [{ body: { ...AWA, status: 'accepted', float_balance: 95_000 } }],
      },
      biometric,
    });
    // Both entries must exist beforehand: a query missing from the cache has no state that could
    // be marked as invalidated.
    const cache = view.queryClient;
    cache.setQueryData(queryKeys.account, 1);
    cache.setQueryData(queryKeys.historyList('agent', null), { pages: [], pageParams: [] });

    // A double tap, then a refusal on the other row, all before the prompt is answered. A single
    // prompt in the log shows that one action holds back the others across rows.
    fireEvent.press(acceptAwa());
    fireEvent.press(acceptAwa());
    fireEvent.press(screen.getByRole('button', { name: /^Refuser le dépôt .* de Jean M\.$/ }));
    await run();
    expect(biometric.prompts).toEqual([
      {
        reason: 'Confirmez l’acceptation du dépôt avec votre empreinte digitale',
        biometricOnly: true,
      },
    ]);
    // Still just the opening read: nothing is posted while the prompt waits.
    expect(asked()).toEqual([`GET ${PENDING}`]);
    await act(async () => pass(true));
    await run();

    const sent = requests.filter((r) => r.url.endsWith(ACCEPT));
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBe('{"deposit_id":12}');
    // Verified against the body string exactly as sent, so a signature over differently serialized
    // JSON would fail.
    expect(signedHeadersVerify(sent[0].headers, sent[0].body)).toBe(true);
    expect(sent[0].headers['X-Payload-Hash']).toMatch(/^[0-9a-f]{64}$/);
    expect(screen.queryByText('Awa N.')).toBeNull();
    expect(screen.getByText('Jean M.')).toBeTruthy();
    expect(bars.texts()).toEqual([`Dépôt de 5${G}000 FCFA d’Awa N. accepté ✅`]);
    for (const key of [queryKeys.account, queryKeys.historyList('agent', null)]) {
      expect(cache.getQueryState(key)?.isInvalidated).toBe(true);
    }
    // The list is read again at once.
    expect(asked()).toEqual([`GET ${PENDING}`, `POST ${ACCEPT}`, `GET ${PENDING}`]);
  });

  it('a refused prompt sends nothing and keeps the row', async () => {
    const { asked, bars } = await open(AgentQrDepositScreen, 'KD01', {
      script: { [PENDING]: lists([AWA]) },
      biometric: fakeBiometric({ passes: false }),
    });
    fireEvent.press(acceptAwa());
    await run();
    expect(asked()).toEqual([`GET ${PENDING}`]);
    expect(bars.texts()).toEqual(['Biométrie: Authentification biométrique refusée.']);
    // The button must open again after the refused prompt, otherwise the agent could not retry.
    expect(acceptAwa()).toBeEnabled();
  });

  // Each case gives a title, the path, the answer, the expected bar and whether the row stays. The
  // completed refusal has no `detail`, so its text is built by the app; the two failures show
  // theirs word for word. A 422 leaves the request waiting, while a 409 means it is gone.
  it.each<[string, string, ScriptedAnswer, string, boolean]>([
    [
      'refuse, done',
      REFUSE,
      { body: { ...AWA, status: 'refused' } },
      `Dépôt de 5${G}000 FCFA d’Awa N. refusé.`,
      false,
    ],
    [
      'accept, the float short',
      ACCEPT,
      {
        status: 422,
        body: {
          detail:
            'Votre float est insuffisant pour accepter ce dépôt : rechargez-le puis acceptez à nouveau.',
        },
      },
      'Votre float est insuffisant pour accepter ce dépôt : rechargez-le puis acceptez à nouveau.',
      true,
    ],
    [
      'accept, expired meanwhile',
      ACCEPT,
      {
        status: 409,
        body: { detail: 'Cette demande de dépôt a expiré : le client doit la refaire.' },
      },
      'Cette demande de dépôt a expiré : le client doit la refaire.',
      false,
    ],
  ])('%s: the sandbox’s words', async (_case, path, answer, message, rowStays) => {
    // The empty second list is used only if the screen reads again, so the empty-list text at the
    // end also proves that second read.
    const { bars, asked } = await open(AgentQrDepositScreen, 'KD01', {
      script: { [PENDING]: lists([AWA], []), [path]: [answer] },
    });
    const name = path === ACCEPT ? /^Accepter le dépôt/ : /^Refuser le dépôt/;
    fireEvent.press(screen.getByRole('button', { name }));
    await run();
    expect(bars.texts()).toEqual([message]);
    // Answered or gone, the list is read again; still waiting, it stays as it is.
    expect(asked().filter((request) => request === `GET ${PENDING}`)).toHaveLength(
      rowStays ? 1 : 2,
    );
    if (rowStays) expect(screen.getByText('Awa N.')).toBeTruthy();
    else expect(screen.getByText('Aucune demande de dépôt en attente.')).toBeTruthy();
  });
});
