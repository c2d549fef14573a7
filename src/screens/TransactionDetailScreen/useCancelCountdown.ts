/**
 * The cancel window's countdown, one tick a second while the transaction is pending. It is
 * computed once, at opening, for every pending transaction whatever its type; `onClosed` hears
 * the window close: at once when it was over at opening, or when the count runs out on screen
 * (`onScreen`). A record without a readable creation time has no window at all.
 */
import { useEffect, useRef, useState } from 'react';

import type { AppTransaction } from '@/models/AppTransaction';
import { _isPendingLike } from '@/models/transactionStatus';
import {
  _extractTxDateUtc,
  remainingCancelSeconds,
} from '@/screens/TransactionDetailScreen/txRules';

const TICK_MS = 1000;

/** Whole seconds left at opening; null without a window (settled, or no creation time). */
function windowAtOpening(tx: AppTransaction): number | null {
  if (!_isPendingLike(tx.status) || _extractTxDateUtc(tx) === null) return null;
  return remainingCancelSeconds(tx, Date.now());
}

/** Whole seconds left of the window, 0 to 10. */
export function useCancelCountdown(
  tx: AppTransaction,
  onClosed: (onScreen: boolean) => void,
): number {
  const [atOpening] = useState(() => windowAtOpening(tx));
  const [remaining, setRemaining] = useState(atOpening ?? 0);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });

  // A transaction that settles stops the count where it is.
  const counting = _isPendingLike(tx.status) && remaining >= 1;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setRemaining((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  useEffect(() => {
    if (atOpening !== null && remaining === 0) closed.current(atOpening > 0);
  }, [atOpening, remaining]);

  return remaining;
}
