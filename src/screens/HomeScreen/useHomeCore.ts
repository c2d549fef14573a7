/**
 * The state and timers that both homes share: the counting balance, the account read again
 * every 15 s while the home is on the stack (pushed screens included), retries while the
 * backend cannot be reached, the carousel's 4-second step, the password-guarded balance
 * visibility and the profile sheet. A session the backend ended sends the user to the locked
 * login screen. Everything is released when the home goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { BalanceAnimator } from '@/components/home/BalanceAnimator';
import { PageController } from '@/components/home/PageController';
import { easeInOut, easeOut } from '@/components/home/tween';
import { setBalanceHidden, useBalanceHidden } from '@/hooks/balanceVisibility';
import { type AccountReading, useAccount, useSessionEnded } from '@/hooks/home';
import type { User } from '@/models/User';
import { resetTo } from '@/navigation/navigation';
import { selectionClick } from '@/platform/haptics';
import { useReconnect } from '@/screens/HomeScreen/useReconnect';
import { getAuthService, useSession } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const AD_STEP_MS = 4000;
export const AD_IMAGES = ['assets/ad1.png', 'assets/ad2.png', 'assets/ad3.png'] as const;
const AD_STEP_ANIMATION_MS = 500;
const AD_DOT_ANIMATION_MS = 300;

interface PasswordPrompt {
  user: User;
  dismissable: boolean;
}

/** `reading`: how the home reads its account; both members are module functions. */
export function useHomeCore(reading: AccountReading) {
  const [auth] = useState(getAuthService);
  const user = useSession((session) => session.user);
  const target = useSession(reading.balanceOf);
  const offline = useSession((session) => session.offline);
  const sessionEnded = useSessionEnded();
  const account = useAccount(reading);

  const [displayedBalance, setDisplayedBalance] = useState(0);
  const balanceHidden = useBalanceHidden();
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

  const animateToBalance = useCallback((target: number) => {
    animator.current?.animateTo(target);
  }, []);

  // Joins a read under way rather than starting a second one.
  const { refetch } = account;
  const refresh = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  useReconnect(offline, refresh);

  useEffect(() => {
    if (!sessionEnded) return;
    SnackbarUtils.showError(commonTexts.sessionExpired, { followsNavigation: true });
    resetTo('/login', { locked: true });
  }, [sessionEnded]);

  // A new home starts with the balance hidden, and leaves it hidden behind it.
  useEffect(() => {
    setBalanceHidden(true);
    return () => setBalanceHidden(true);
  }, []);

  // Balance animation, started a moment after the home appears; disposed, it ticks no more.
  useEffect(() => {
    const balance = new BalanceAnimator(setDisplayedBalance);
    animator.current = balance;
    balance.start();
    return () => {
      balance.dispose();
      animator.current = null;
    };
  }, []);

  // Every change of the balance the session holds aims the count at it...
  useEffect(() => {
    animateToBalance(target);
  }, [target, animateToBalance]);

  // ...and so does the end of every read of the account made while the home is shown (one
  // kept from an earlier visit may be older than what the session holds).
  const { data: readBalance, dataUpdatedAt } = account;
  const lastRead = useRef(dataUpdatedAt);
  useEffect(() => {
    if (dataUpdatedAt === lastRead.current) return;
    lastRead.current = dataUpdatedAt;
    animateToBalance(readBalance);
  }, [readBalance, dataUpdatedAt, animateToBalance]);

  // The carousel: follow the pager's page, step every 4 seconds.
  useEffect(() => {
    const unsubscribe = adController.addListener(() => {
      if (!adController.hasClients) return;
      const position = adController.page ?? adIndex.current;
      const index = Math.min(2, Math.max(0, Math.round(position)));
      if (index !== adIndex.current) {
        adIndex.current = index;
        setCurrentAdIndex(index);
      }
    });
    const adTimer = setInterval(() => {
      if (adController.hasClients) {
        adController.animateToPage((adIndex.current + 1) % 3, AD_STEP_ANIMATION_MS, easeInOut);
      }
    }, AD_STEP_MS);
    return () => {
      clearInterval(adTimer);
      unsubscribe();
      adController.dispose();
    };
  }, [adController]);

  // A password dialog still open when the home goes away answers no.
  useEffect(
    () => () => {
      promptAnswer.current?.(false);
      promptAnswer.current = null;
    },
    [],
  );

  const onDotTap = useCallback(
    (index: number) => {
      if (adController.hasClients) adController.animateToPage(index, AD_DOT_ANIMATION_MS, easeOut);
    },
    [adController],
  );

  // React drops these updates once the home is gone.
  const onPullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await refresh();
    setRefreshing(false);
  }, [refresh]);

  const onBusyChanged = useCallback((value: boolean) => {
    busy.current = value;
    setPasswordCheckBusy(value);
  }, []);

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
    // A home that goes away meanwhile answers no.
    if (await _promptPassword(user)) setBalanceHidden(false);
  }, [auth, balanceHidden, _promptPassword]);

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
