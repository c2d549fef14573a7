import { useCallback, useEffect, useState } from 'react';

import type { AuthService } from '@/services/AuthService';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

/**
 * Whether the screen offers quick login: read once when it opens (quick login on, a pair
 * stored, a prompt the device can show), and withdrawn once the pair is gone.
 */
export function useQuickSignInOffer(auth: AuthService): [offered: boolean, withdraw: () => void] {
  const [offered, setOffered] = useState(false);

  useEffect(() => {
    let shown = true;
    auth.isQuickSignInAvailable().then(
      (available) => {
        if (shown && available) setOffered(true);
      },
      (error: unknown) => logger.warn('Connexion rapide indisponible : ', errorText(error)),
    );
    return () => {
      shown = false;
    };
  }, [auth]);

  const withdraw = useCallback(() => setOffered(false), []);
  return [offered, withdraw];
}
