/**
 * The biometric prompt of the web app is WebAuthn with a platform authenticator; Chromium's
 * virtual authenticator stands in for the fingerprint reader, answering at once.
 */
import type { Page } from '@playwright/test';

export interface VirtualAuthenticator {
  /** Whether the "user" passes the check from now on (false: the prompt is refused). */
  setUserVerified(verified: boolean): Promise<void>;
}

export async function addVirtualAuthenticator(
  page: Page,
  { userVerified = true }: { userVerified?: boolean } = {},
): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setUserVerified: async (verified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
  };
}
