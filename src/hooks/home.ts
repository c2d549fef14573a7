/**
 * The homes' server state: the account as one query, read again every 15 s while a home is
 * mounted (the screens pushed above it included) and whenever a money operation made it stale.
 * Its loads fill the session, which keeps what they bring as the last known account; the
 * query's data is the balance the home counts toward once they are done. Unmounting the home
 * stops the polling.
 */
import { useMutation, useQuery } from '@tanstack/react-query';

import { useSignedIn } from '@/hooks/bank';
import { queryKeys } from '@/hooks/queryKeys';
import type { AuthService } from '@/services/AuthService';
import { getAuthService, useSession } from '@/services/sharedAuth';

export const ACCOUNT_POLL_MS = 15_000;
/** A refresh that failed ends this much later, without a word. */
export const REFRESH_FAILURE_PAUSE_MS = 600;

export interface AccountReading {
  /** The loads of one refresh, in order. */
  loads: (auth: AuthService) => Promise<void>;
  /** The balance shown once they are done. */
  balanceOf: (auth: AuthService) => number;
}

/** Waits `ms`, or less when the read is given up. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

async function readAccount(
  { loads, balanceOf }: AccountReading,
  signal: AbortSignal,
): Promise<number> {
  const auth = getAuthService();
  try {
    await loads(auth);
  } catch (error) {
    await pause(REFRESH_FAILURE_PAUSE_MS, signal);
    throw error;
  }
  return balanceOf(auth);
}

/**
 * The home's account. Opening a home reads nothing: the session already holds the figures (the
 * last known ones after an offline start), and they are the query's first data.
 */
export function useAccount(reading: AccountReading) {
  return useQuery({
    queryKey: queryKeys.account,
    queryFn: ({ signal }) => readAccount(reading, signal),
    initialData: () => reading.balanceOf(getAuthService()),
    initialDataUpdatedAt: 0,
    refetchOnMount: false,
    refetchInterval: ACCOUNT_POLL_MS,
    // The home keeps its figures fresh whatever the app's focus, as its own timer did.
    refetchIntervalInBackground: true,
  });
}

/** A session with its token and its user: what the guarded tiles need. */
export function useSessionHeld(): boolean {
  const signedIn = useSignedIn();
  const hasUser = useSession((session) => session.user !== null);
  return signedIn && hasUser;
}

/** The backend ended the session: only its refusal clears the tokens with the user. */
export function useSessionEnded(): boolean {
  return useSession((session) => !session.user && !session.accessToken);
}

/** The agent's quit: the session is locked; the caller says where to go once it is. */
export function useLockSession() {
  return useMutation({ mutationFn: () => getAuthService().logout() });
}
