/*
 * Carries out a cash deposit or withdrawal between a client and an agent. The agent is resolved
 * and checked first; then two history records, one for each side, an operation row linking them
 * and a ledger posting are written in a single database transaction. The kind decides the
 * direction throughout: which side is credited, which account is debited and which refusal message
 * applies.
 */
import { insert } from '../db/database';
import type { AppContext } from '../context';
import { requireActiveAgent, resolveAgent } from './agents';
import { unprocessable } from './errors';
import { type Hundredths, centsToAmount, negateCents } from './money';
import { findTransaction, recordTransaction, transactionJson } from './transactions';
import type { UserRow } from './users';

/**
 * The value is used as it stands for the client's transaction type, the stored operation kind and
 * the ledger entry kind, so renaming one changes recorded data.
 */
export type CashKind = 'deposit' | 'withdrawal';

/**
 * Cash handed over at an agent: a deposit moves e-money from the agent's float to the client's
 * wallet, a withdrawal from the wallet to the float. One transaction; answers the client's record.
 */
export function performCashOperation(
  ctx: AppContext,
  kind: CashKind,
  client: UserRow,
  agentIdentifier: string,
  amount: Hundredths,
): Record<string, unknown> {
  const { user: agentUser, agent } = resolveAgent(ctx, agentIdentifier);
  // Comes before the activity check, so clients who enter their own code get this message whatever
  // the agent's state.
  if (agentUser.id === client.id) {
    throw unprocessable('Opération impossible avec votre propre code agent.');
  }
  requireActiveAgent(agent);
  const wallet = ctx.ledger.walletOf(client.id);
  const float = ctx.ledger.floatOf(agentUser.id);
  const isDeposit = kind === 'deposit';
  return ctx.db.transaction(() => {
    const label = isDeposit ? 'Dépôt' : 'Retrait';
    // Shared by both records so that amount, status and the two phone numbers cannot differ
    // between them.
    const common = {
      amount,
      status: 'completed',
      userPhone: client.phone_number,
      targetPhone: agentUser.phone_number,
    };
    const clientTxId = recordTransaction(ctx, {
      ...common,
      userId: client.id,
      scope: 'client',
      type: kind,
      isCredit: isDeposit,
      description: `${label} chez l’agent ${agent.agent_code}`,
    });
    // The mirror of the client's record: a deposit is a credit for the client and a debit for the
    // agent, with type deposit_client.
    const agentTxId = recordTransaction(ctx, {
      ...common,
      userId: agentUser.id,
      scope: 'agent',
      type: `${kind}_client`,
      isCredit: !isDeposit,
      description: `${label} client ${client.phone_number}`,
    });
    const operationId = insert(
      ctx.db,
      `INSERT INTO cash_operations (kind, client_id, agent_id, amount, client_tx_id, agent_tx_id,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      kind,
      client.id,
      agentUser.id,
      amount,
      clientTxId,
      agentTxId,
      ctx.clock.now(),
    );
    // Posted after the insert because the reference needs operationId. A deposit of 10000 takes
    // 10000 from the float and adds it to the wallet; a withdrawal swaps the accounts. The account
    // debited is the one that can fall short, hence the two messages. If post throws, the
    // transaction undoes the rows above.
    ctx.ledger.post(
      kind,
      `cash:${operationId}`,
      [
        { account: isDeposit ? float : wallet, amount: negateCents(amount) },
        { account: isDeposit ? wallet : float, amount },
      ],
      isDeposit
        ? 'Le float de l’agent est insuffisant pour ce dépôt.'
        : 'Solde insuffisant pour ce retrait.',
    );
    return {
      ...transactionJson(findTransaction(ctx.db, clientTxId)!),
      operation_id: operationId,
      agent_code: agent.agent_code,
      balance: centsToAmount(ctx.ledger.balance(wallet)),
    };
  })();
}
