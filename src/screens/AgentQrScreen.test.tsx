/*
 * Renders both QR screens over a seeded session and checks the exact text handed to the QR
 * component along with the labels around it. The clock is frozen, so the timestamp inside the
 * payload can be compared literally, and tests move it by hand before the session notifies its
 * listeners.
 */
import { act, screen } from '@testing-library/react-native';

import { AgentQrDepositScreen, AgentQrWithdrawScreen } from '@/screens/AgentQrScreen';
import { makeAuth, makeUser } from '@/testing/homeTestKit';
import { renderScreen } from '@/testing/render';
import { sharedSession } from '@/testing/sharedSession';

// The renderer's own output is an SVG; what matters here is the text it is given.
jest.mock('@/platform/qr', () => {
  // Jest lifts this mock above the imports, so the factory fetches `Text` itself instead of using
  // an imported name.
  const { Text } = jest.requireActual('react-native');
  return { QrCode: ({ value }: { value: string }) => <Text testID="qr-value">{value}</Text> };
});

const NOW = new Date('2025-03-05T14:07:09.123Z');
const agent = makeUser({ role: 'agent', name: 'Marie Obiang', phoneNumber: '+24107000001' });

/**
 * The session has to be in place before the render, which reads it at once. A null `agentCode`
 * gets through as null, because a default parameter replaces undefined only.
 */
async function open(Screen: () => React.JSX.Element, agentCode: string | null = 'KD01') {
  const { auth } = makeAuth({ user: agent });
  auth.seed({ agentCode });
  sharedSession.current = auth;
  renderScreen(<Screen />);
  await act(async () => {}); // the icons' font load
  return auth;
}

const qrText = () => screen.getByTestId('qr-value').props.children as string;

// Time stands still at `NOW` until a test sets it again, so the render and the expectation see the
// same millisecond.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('agent QR code', () => {
  // Compared as a string and not as an object: key order and the absence of spaces are part of
  // what is checked, and parsing would hide both.
  it('encodes the seven keys in order, compactly, for the deposit', async () => {
    await open(AgentQrDepositScreen);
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

  it('differs for the withdrawal only in op, type, title and hint', async () => {
    await open(AgentQrWithdrawScreen);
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
  });

  it('leaves the code out until the agent data is loaded, then shows it', async () => {
    const auth = await open(AgentQrDepositScreen, null);
    // The keys are listed rather than matched loosely, which proves that `agent_code` is missing
    // altogether and not present as null.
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

    // Clock and code are both changed before `emit`, so the rebuild it triggers picks them up
    // together: the timestamp goes from 09.123 to 10.123 seconds.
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

  // The code and user stay the same here, so the timestamp is the one part that can make the two
  // texts differ. Without the added second the frozen clock would produce the same text twice.
  it('rebuilds on every notification: a second later, a new timestamp', async () => {
    const auth = await open(AgentQrDepositScreen);
    const first = qrText();
    act(() => {
      jest.setSystemTime(new Date(NOW.getTime() + 1000));
      auth.emit();
    });
    expect(qrText()).not.toBe(first);
  });

  // Renders directly instead of through `open`, which always supplies the agent as user.
  it('is a spinner while no user is loaded', () => {
    const { auth } = makeAuth({ user: null });
    sharedSession.current = auth;
    renderScreen(<AgentQrDepositScreen />);
    expect(screen.getByTestId('agent-qr-loading')).toBeTruthy();
    expect(screen.queryByTestId('qr-value')).toBeNull();
  });
});
