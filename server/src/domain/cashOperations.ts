import { insert } from '../db/database';
import type { AppContext } from '../context';
import { type AgentRow, requireActiveAgent, resolveAgent } from './agents';
import { unprocessable } from './errors';
import { type Hundredths, centsToAmount, negateCents } from './money';
import { findTransaction, recordTransaction, transactionJson } from './transactions';
import type { UserRow } from './users';

/**
 * The value is used as it stands for the client's transaction type, the stored operation kind and
 * the ledger entry kind, so renaming one changes recorded data.
 */
export type CashKind = 'deposit' | 'withdrawal';

export interface Counterpart {
  agentUser: UserRow;
  agent: AgentRow;
}

/** The active agent a client names by its code or phone number, never the client itself. */
export async function counterpartOf(
  ctx: AppContext,
  client: UserRow,
  agentIdentifier: string,
): Promise<Counterpart> {
  const { user: agentUser, agent } = await resolveAgent(ctx, agentIdentifier);
  if (agentUser.id === client.id) {
    throw unprocessable('Opération impossible avec votre propre code agent.');
  }
  requireActiveAgent(agent);
  return { agentUser, agent };
}

export const cashDescription = (kind: CashKind, agentCode: string): string =>
  `${kind === 'deposit' ? 'Dépôt' : 'Retrait'} chez l’agent ${agentCode}`;

interface Settlement extends Counterpart {
  kind: CashKind;
  client: UserRow;
  amount: Hundredths;
  /** The client's history row, already recorded. */
  clientTxId: number;
}

/**
 * The agent's history row, the operation row and the posting of a cash operation: a deposit
 * moves e-money from the agent's float to the client's wallet, a withdrawal the other way. Run
 * inside the operation's transaction; answers the operation id and the agent's row.
 */
export async function settleCashOperation(
  ctx: AppContext,
  settlement: Settlement,
): Promise<{ operationId: number; agentTxId: number }> {
  const { kind, client, agentUser, amount } = settlement;
  const isDeposit = kind === 'deposit';
  const agentTxId = await recordTransaction(ctx, {
    userId: agentUser.id,
    scope: 'agent',
    type: `${kind}_client`,
    amount,
    status: 'completed',
    isCredit: !isDeposit,
    description: `${isDeposit ? 'Dépôt' : 'Retrait'} client ${client.phone_number}`,
    userPhone: client.phone_number,
    targetPhone: agentUser.phone_number,
  });
  const operationId = await insert(
    ctx.db,
    `INSERT INTO cash_operations (kind, client_id, agent_id, amount, client_tx_id, agent_tx_id,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    kind,
    client.id,
    agentUser.id,
    amount,
    settlement.clientTxId,
    agentTxId,
    ctx.clock.now(),
  );
  const wallet = await ctx.ledger.walletOf(client.id);
  const float = await ctx.ledger.floatOf(agentUser.id);
  await ctx.ledger.post(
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
  return { operationId, agentTxId };
}

/**
 * Cash taken out at an agent: the client's own money, so it moves at once from the wallet to
 * the agent's float. One transaction; answers the client's record.
 */
export async function performWithdrawal(
  ctx: AppContext,
  client: UserRow,
  agentIdentifier: string,
  amount: Hundredths,
): Promise<Record<string, unknown>> {
  const { agentUser, agent } = await counterpartOf(ctx, client, agentIdentifier);
  return ctx.db.transaction(async () => {
    const clientTxId = await recordTransaction(ctx, {
      userId: client.id,
      scope: 'client',
      type: 'withdrawal',
      amount,
      status: 'completed',
      isCredit: false,
      description: cashDescription('withdrawal', agent.agent_code),
      userPhone: client.phone_number,
      targetPhone: agentUser.phone_number,
    });
    const { operationId } = await settleCashOperation(ctx, {
      kind: 'withdrawal',
      client,
      agentUser,
      agent,
      amount,
      clientTxId,
    });
    return {
      ...transactionJson((await findTransaction(ctx.db, clientTxId))!),
      operation_id: operationId,
      agent_code: agent.agent_code,
      balance: centsToAmount(await ctx.ledger.balance(await ctx.ledger.walletOf(client.id))),
    };
  });
}
