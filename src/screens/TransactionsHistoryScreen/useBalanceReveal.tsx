import { useState } from 'react';

import { PasswordPromptDialog } from '@/components/home/PasswordPromptDialog';
import { setBalanceHidden, useBalanceHidden } from '@/hooks/balanceVisibility';
import { getAuthService, useSession } from '@/services/sharedAuth';

/**
 * The history's eye button on the home's flag: hiding is at once; revealing asks for the password
 * as the home does. `prompt` is the password dialog while it is open.
 */
export function useBalanceReveal() {
  const hidden = useBalanceHidden();
  const [auth] = useState(getAuthService);
  const user = useSession((session) => session.user);
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  const toggle = () => {
    if (!hidden) setBalanceHidden(true);
    else if (user) setAsking(true);
  };

  const prompt =
    asking && user ? (
      <PasswordPromptDialog
        user={user}
        auth={auth}
        busy={busy}
        onBusyChanged={setBusy}
        dismissable={!busy}
        onClose={(confirmed) => {
          setAsking(false);
          if (confirmed === true) setBalanceHidden(false);
        }}
      />
    ) : null;

  return { hidden, toggle, prompt };
}
