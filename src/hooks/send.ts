/**
 * The money the user moves from the send flow and at an agent: the transfer to a phone number,
 * the cash deposit and the withdrawal, each making the balance and the history stale once it
 * went through; and the recipient's name looked up before a transfer is confirmed.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { invalidateAfterMoney } from '@/hooks/queryKeys';
import { lookupRecipientName } from '@/services/recipientLookup';
import { getAuthService } from '@/services/sharedAuth';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

export interface Transfer {
  currency: string;
  targetPhone: string;
  amount: number;
}

export interface CashOperation {
  /** One per confirmed submission; its resend after a refresh keeps it. */
  idempotencyKey: string;
  /** The agent's code or phone number. */
  agent: string;
  amount: number;
}

/** What the confirmation shows of the recipient: a name, or why there is none. */
export type RecipientFinding = { targetName: string } | { recipientCheck: 'not_found' | 'failed' };

/** A money mutation: the session's request, then the balance and the history made stale. */
function useMoneyMutation<V>(send: (variables: V) => Promise<true>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // Not awaited: the caller's success message does not wait for the refetches.
    onSuccess: () => void invalidateAfterMoney(client),
  });
}

export function useSendTransfer() {
  return useMoneyMutation(({ currency, targetPhone, amount }: Transfer) =>
    getAuthService().sendTransfer(currency, targetPhone, amount),
  );
}

export function useDeposit() {
  return useMoneyMutation(({ idempotencyKey, agent, amount }: CashOperation) =>
    getAuthService().createDeposit(idempotencyKey, agent, amount),
  );
}

export function useWithdrawal() {
  return useMoneyMutation(({ idempotencyKey, agent, amount }: CashOperation) =>
    getAuthService().createWithdrawal(idempotencyKey, agent, amount),
  );
}

/** The recipient of `phone` as the confirmation describes it; never fails: the backend decides. */
async function findRecipient(phone: string): Promise<RecipientFinding> {
  try {
    const name = await lookupRecipientName(getAuthService().api, phone);
    return name === null ? { recipientCheck: 'not_found' } : { targetName: name };
  } catch (error) {
    logger.info('recipient lookup failed: ', errorText(error));
    return { recipientCheck: 'failed' };
  }
}

/** The look-up made when the sender moves on to the confirmation, once per tap. */
export function useRecipientLookup() {
  return useMutation({ mutationFn: findRecipient });
}
