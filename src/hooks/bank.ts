/**
 * The bank screens' server state: the banks to choose from, the linked accounts, and the writes.
 * A new account makes the accounts list stale; a transfer moves money, so the balance, the
 * history and the accounts go stale.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidateAfterMoney, queryKeys } from '@/hooks/queryKeys';
import type { NewBankAccount, NewBankTransfer } from '@/services/BankService';
import { getServices } from '@/services/services';
import { useSession } from '@/services/sharedAuth';
import { isMap, type JsonMap } from '@/utils/jsonRead';

/** Whether the session holds an access token: without one a screen asks to sign in again. */
export function useSignedIn(): boolean {
  return useSession((session) => (session.accessToken ?? '').trim() !== '');
}

/** The banks to choose from; no bank (the name is typed) when the list cannot be had. */
export function useBanks(enabled = true) {
  return useQuery({
    queryKey: queryKeys.banks,
    enabled,
    queryFn: ({ signal }) => getServices().bank.listBanks({ signal }),
  });
}

// Module-level so that the cache keeps the built list until the data changes.
const readAccounts = (list: unknown[]): JsonMap[] =>
  list.map((item) => (isMap(item) ? { ...item } : {}));

/** The linked accounts, each an object as the backend listed it. */
export function useBankAccounts() {
  return useQuery({
    queryKey: queryKeys.bankAccounts,
    queryFn: ({ signal }) => getServices().transactions.listBankAccounts(signal),
    select: readAccounts,
  });
}

export function useAddBankAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (account: NewBankAccount) => getServices().bank.createAccount(account),
    onSuccess: (answer) => {
      if (answer.ok) void client.invalidateQueries({ queryKey: queryKeys.bankAccounts });
    },
  });
}

export function useBankTransfer() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (transfer: NewBankTransfer) => getServices().bank.createBankTransfer(transfer),
    onSuccess: (answer) => {
      if (answer.ok) void invalidateAfterMoney(client, queryKeys.bankAccounts);
    },
  });
}
