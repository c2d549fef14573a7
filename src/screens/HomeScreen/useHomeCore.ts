/**
 * The state and timers that both homes share: the counting balance, polling every 15 s while
 * the home is on the stack (pushed screens included), retries while the backend cannot be
 * reached, the carousel's 4-second step, the password-guarded balance visibility and the
 * profile sheet. A session the backend ended sends the user to the locked login screen.
 * Everything is released when the home goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { BalanceAnimator } from '@/components/home/BalanceAnimator';
import { PageController } from '@/components/home/PageController';
import { easeInOut, easeOut } from '@/components/home/tween';
import { useMountedRef } from '@/components/useMountedRef';
import type { User } from '@/models/User';
import { resetTo } from '@/navigation/navigation';
import { selectionClick } from '@/platform/haptics';
import { useReconnect } from '@/screens/HomeScreen/useReconnect';
import type { AuthService } from '@/services/AuthService';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const HomeCoreTexts = {
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
} as const;

export const POLL_INTERVAL_MS = 15_000;
export const AD_STEP_MS = 4000;
export const REFRESH_FAILURE_PAUSE_MS = 600;
export const AD_IMAGES = ['assets/ad1.png', 'assets/ad2.png', 'assets/ad3.png'] as const;
const AD_STEP_ANIMATION_MS = 500;
const AD_DOT_ANIMATION_MS = 300;

export interface HomeCoreOptions {
  /** The balance the home counts toward. */
  computeTarget: (auth: AuthService) => number;
  /** The loads of one refresh, in order. Both options must be stable (module functions). */
  refreshSteps: (auth: AuthService) => Promise<void>;
}

interface PasswordPrompt {
  user: User;
  dismissable: boolean;
}

export function useHomeCore({ computeTarget, refreshSteps }: HomeCoreOptions) {
  const [auth] = useState(getAuthService);
  const user = useSession((session) => session.user);
  const target = useSession(computeTarget);
  const offline = useSession((session) => session.offline);
  // Only a refusal by the backend clears the tokens with the user (`clearSession`).
  const sessionEnded = useSession((session) => !session.user && !session.accessToken);
  const mounted = useMountedRef();

  const [displayedBalance, setDisplayedBalance] = useState(0);
  const [balanceHidden, setBalanceHidden] = useState(true);
  const [passwordCheckBusy, setPasswordCheckBusy] = useState(false);
  const [passwordPrompt, setPasswordPrompt] = useState<PasswordPrompt | null>(null);
  const [profileSheetUser, setProfileSheetUser] = useState<User | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [currentAdIndex, setCurrentAdIndex] = useState(0);
  const [adController] = useState(
    () => new PageController({ initialPage: 0, viewportFraction: 0.9 }),
  );

  const animator = useRef<BalanceAnimator | null>(null);
  const adIndex = useRef(0);
  const busy = useRef(false);
  const promptAnswer = useRef<((confirmed: boolean) => void) | null>(null);
  const delays = useRef(new Set<ReturnType<typeof setTimeout>>());

  const animateToBalance = useCallback((target: number) => {
    animator.current?.animateTo(target);
  }, []);

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          delays.current.delete(timer);
          resolve();
        }, ms);
        delays.current.add(timer);
      }),
    [],
  );

  const refresh = useCallback(async () => {
    try {
      await refreshSteps(auth);
      animateToBalance(computeTarget(auth));
    } catch {
      await wait(REFRESH_FAILURE_PAUSE_MS);
    }
  }, [auth, animateToBalance, wait, refreshSteps, computeTarget]);

  useReconnect(offline, refresh);

  useEffect(() => {
    if (!sessionEnded) return;
    SnackbarUtils.showError(HomeCoreTexts.sessionExpired, { followsNavigation: true });
    resetTo('/login', { locked: true });
  }, [sessionEnded]);

  // Balance animation, started a moment after the home appears.
  useEffect(() => {
    const balance = new BalanceAnimator((value) => {
      if (mounted.current) setDisplayedBalance(value);
    });
    animator.current = balance;
    balance.start();
    return () => {
      balance.dispose();
      animator.current = null;
    };
  }, [mounted]);

  // Every change of the balance the session holds aims the count at it.
  useEffect(() => {
    animateToBalance(target);
  }, [target, animateToBalance]);

  // The carousel: follow the pager's page, step every 4 seconds.
  useEffect(() => {
    const unsubscribe = adController.addListener(() => {
      if (!mounted.current || !adController.hasClients) return;
      const position = adController.page ?? adIndex.current;
      const index = Math.min(2, Math.max(0, Math.round(position)));
      if (index !== adIndex.current) {
        adIndex.current = index;
        setCurrentAdIndex(index);
      }
    });
    const adTimer = setInterval(() => {
      if (mounted.current && adController.hasClients) {
        adController.animateToPage((adIndex.current + 1) % 3, AD_STEP_ANIMATION_MS, easeInOut);
      }
    }, AD_STEP_MS);
    return () => {
      clearInterval(adTimer);
      unsubscribe();
      adController.dispose();
    };
  }, [adController, mounted]);

  // Polling and the release of whatever is still pending.
  useEffect(() => {
    const pending = delays.current;
    const pollTimer = setInterval(() => {
      if (mounted.current) void refresh();
    }, POLL_INTERVAL_MS);
    return () => {
      clearInterval(pollTimer);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      promptAnswer.current?.(false);
      promptAnswer.current = null;
    };
  }, [mounted, refresh]);

  const onDotTap = useCallback(
    (index: number) => {
      if (adController.hasClients) adController.animateToPage(index, AD_DOT_ANIMATION_MS, easeOut);
    },
    [adController],
  );

  const onPullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await refresh();
    if (mounted.current) setRefreshing(false);
  }, [mounted, refresh]);

  const onBusyChanged = useCallback(
    (value: boolean) => {
      busy.current = value;
      if (mounted.current) setPasswordCheckBusy(value);
    },
    [mounted],
  );

  /** Shows the password dialog; true only when the password was confirmed. */
  const _promptPassword = useCallback((user: User): Promise<boolean> => {
    if (promptAnswer.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      promptAnswer.current = resolve;
      setPasswordPrompt({ user, dismissable: !busy.current });
    });
  }, []);

  const closePasswordPrompt = useCallback((result: boolean | null) => {
    promptAnswer.current?.(result === true);
    promptAnswer.current = null;
    setPasswordPrompt(null);
  }, []);

  /** Revealing always asks for the password; hiding never does. */
  const onToggleVisibility = useCallback(async () => {
    void selectionClick();
    if (!balanceHidden) {
      setBalanceHidden(true);
      return;
    }
    const user = auth.user;
    if (!user) return;
    const confirmed = await _promptPassword(user);
    if (confirmed && mounted.current) setBalanceHidden(false);
  }, [auth, balanceHidden, mounted, _promptPassword]);

  return {
    auth,
    user,
    offline,
    displayedBalance,
    balanceHidden,
    passwordCheckBusy,
    passwordPrompt,
    profileSheetUser,
    refreshing,
    currentAdIndex,
    adController,
    mounted,
    animateToBalance,
    refresh,
    onPullToRefresh,
    onDotTap,
    onBusyChanged,
    closePasswordPrompt,
    onToggleVisibility,
    showProfileSheet: setProfileSheetUser,
    closeProfileSheet: () => setProfileSheetUser(null),
  };
}

export type HomeCore = ReturnType<typeof useHomeCore>;
