/*
 * Mounts a small component over an in-memory session and checks when `useSessionSelector` makes it
 * render again. `mount` logs the value of each render, so the length of `renders` shows which
 * notifications got through. `change` alters the session and notifies inside `act`, so React has
 * settled before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthService } from '@/services/AuthService';
import { useSessionSelector } from '@/services/session/useSessionSelector';
import { testSession } from '@/testing/fakes';

function mount<T>(select: (session: AuthService) => T) {
  const { auth } = testSession();
  const renders: T[] = [];
  function Probe() {
    const value = useSessionSelector(auth, select);
    renders.push(value);
    return <Text>{JSON.stringify(value)}</Text>;
  }
  render(<Probe />);
  const change = (fields: Parameters<typeof auth.seed>[0]) =>
    act(() => {
      // `seed` notifies nobody; without `emit` the version stays put and the hook keeps its cached
      // value.
      auth.seed(fields).emit();
    });
  return { auth, renders, change };
}

test('re-renders only when the selected value changes', () => {
  const { renders, change } = mount((session) => session.clientTransactionsCount);
  change({ agentCode: 'KD01' });
  change({ agentTransactionsCount: 4 });
  expect(renders).toEqual([0]);
  change({ clientTransactionsCount: 7 });
  expect(renders).toEqual([0, 7]);
  expect(screen.getByText('7')).toBeTruthy();
});

test('a selector building a new object re-renders only when one of its members changes', () => {
  const { renders, change } = mount((session) => ({
    code: session.agentCode,
    status: session.agentStatus,
  }));
  change({ clientTransactionsCount: 3 });
  // The code is already null, so the selector builds a new but equal object and the hook returns
  // the previous one.
  change({ agentCode: null });
  expect(renders).toHaveLength(1);
  change({ agentStatus: 'active' });
  expect(renders.at(-1)).toEqual({ code: null, status: 'active' });
  expect(renders).toHaveLength(2);
});

test('a new selector is applied at once, without waiting for a notification', () => {
  const auth = testSession().auth.seed({ agentCode: 'KD01', merchantName: 'Boutique' });
  function Probe({ field }: { field: 'agentCode' | 'merchantName' }) {
    return <Text>{useSessionSelector(auth, (session) => session[field])}</Text>;
  }
  const view = render(<Probe field="agentCode" />);
  // Nothing is emitted, so the version is unchanged; the new selector function alone makes the
  // hook select again.
  view.rerender(<Probe field="merchantName" />);
  expect(screen.getByText('Boutique')).toBeTruthy();
});
