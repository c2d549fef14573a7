/**
 * The session's own steps that the screens around the login run: creating an account,
 * activating it from its e-mailed link, and quick login on this device; and what the device
 * offers for a biometric check. None of them moves money; quick login's status is read from
 * the device and set again after each switch.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/hooks/queryKeys';
import type { PickedFile } from '@/platform/filePicker/types';
import { AccountActivation, type AccountActivationOptions } from '@/services/AccountActivation';
import type { RegistrationResult } from '@/services/session/registration';
import { getAuthService } from '@/services/sharedAuth';
import { settingsTexts } from '@/texts/settings';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

export interface NewAccount {
  email: string;
  idNumber: string;
  file: PickedFile;
  name: string;
  password: string;
  phone: string;
}

/** The registration with its identity-check PDF; no session is opened. */
export function useRegistration() {
  return useMutation<RegistrationResult, unknown, NewAccount>({
    mutationFn: (account) =>
      getAuthService().registerWithKyc(
        account.email,
        account.idNumber,
        account.file,
        account.name,
        account.password,
        account.phone,
      ),
  });
}

/** True when the backend accepted the activation token; a network failure is the error. */
export function useActivation({ fetchImpl }: AccountActivationOptions = {}) {
  return useMutation({
    mutationFn: (token: string) => new AccountActivation({ fetchImpl }).activate(token),
  });
}

/** What the device offers for a biometric check, read once per screen that shows it. */
export function useBiometricSupport() {
  return useQuery({
    queryKey: queryKeys.biometricSupport,
    queryFn: () => getAuthService().biometricSupport(),
  });
}

export interface QuickLoginStatus {
  supported: boolean;
  enabled: boolean;
  credentialsKnown: boolean;
}

/** Whether the device can prompt, and whether quick login is on with a stored pair. */
async function loadQuickLoginStatus(): Promise<QuickLoginStatus> {
  const auth = getAuthService();
  const status: QuickLoginStatus = { supported: false, enabled: false, credentialsKnown: false };
  try {
    status.supported = await auth.isBiometricSupported();
    if (status.supported) {
      status.enabled = await auth.getBiometricEnabled();
      if (status.enabled) {
        status.credentialsKnown = await auth.hasStoredCredentials();
        if (!status.credentialsKnown) {
          // Quick login without a stored pair cannot work: turn it off again.
          await auth.setBiometricEnabled(false);
          status.enabled = false;
        }
      }
    }
  } catch (error) {
    logger.warn('Erreur init biométrie (Settings) : ', errorText(error));
  }
  return status;
}

export function useQuickLoginStatus() {
  return useQuery({ queryKey: queryKeys.quickLogin, queryFn: loadQuickLoginStatus });
}

/**
 * Turns quick login on (after a passed prompt) or off (the stored pair goes at once). Resolves
 * to whether the switch changed; the status follows it.
 */
export function useQuickLoginSwitch() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (on: boolean) => {
      const auth = getAuthService();
      if (on && !(await auth.confirmBiometric(settingsTexts.prompt))) return false;
      await auth.setBiometricEnabled(on);
      return true;
    },
    onSuccess: (changed, on) => {
      if (!changed) return;
      queryClient.setQueryData<QuickLoginStatus>(queryKeys.quickLogin, (status) =>
        status ? { ...status, enabled: on, credentialsKnown: on } : status,
      );
    },
  });
}
