/**
 * Whether the wallet balance is masked, one flag for the home and the history above it: what the
 * home hides stays hidden on every screen. A home starts hidden and leaves it hidden; revealing
 * asks for the password wherever it is asked for.
 */
import { useSyncExternalStore } from 'react';

let hidden = true;
const listeners = new Set<() => void>();

export function setBalanceHidden(value: boolean): void {
  if (value === hidden) return;
  hidden = value;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useBalanceHidden(): boolean {
  return useSyncExternalStore(subscribe, () => hidden);
}
