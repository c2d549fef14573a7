import { useEffect, useEffectEvent } from 'react';

/** Runs `load` once, as soon as the screen is first shown. */
export function useFirstLoad(load: () => Promise<void>): void {
  const start = useEffectEvent(() => void load());
  useEffect(() => {
    start();
  }, []);
}
