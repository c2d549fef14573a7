import { insert } from '../db/database';
import type { AppContext } from '../context';
import { notFound, unprocessable } from './errors';
import { centsToAmount } from './money';
import { phoneCandidates } from './phone';
import { findTransaction, recordTransaction, transactionJson } from './transactions';
import {
  type AgentRow,
  type UserRow,
  findAgent,
  findAgentByCode,
  findUserById,
  findUserByPhone,
} from './users';

export type CashKind = 'deposit' | 'withdrawal';

const AGENT_CODE = /^[A-Za-z0-9-]{2,32}$/;

/** An agent named by its code (any case) or its phone number (with or without prefix). */
export function resolveAgent(
  ctx: AppContext,
  identifier: string,
): { user: UserRow; agent: AgentRow } {
  if (AGENT_CODE.test(identifier)) {
    const agent = findAgentByCode(ctx.db, identifier);
    if (agent) return { user: findUserById(ctx.db, agent.user_id)!, agent };
  }
  for (const phone of phoneCandidates(identifier)) {
    const user = findUserByPhone(ctx.db, phone);
    const agent = user && findAgent(ctx.db, user.id);
    if (user && agent) return { user, agent };
  }
  throw notFound('Agent introuvable : vérifiez le code ou le numéro de l’agent.');
}

/**
 * Cash handed over at an agent: a deposit moves e-money from the agent's float to the client's
 * wallet, a withdrawal from the wallet to the float. One transaction; answers the client's record.
 */
export function performCashOperation(
  ctx: AppContext,
  kind: CashKind,
  client: UserRow,
  agentIdentifier: string,
  amount: number,
): Record<string, unknown> {
  const { user: agentUser, agent } = resolveAgent(ctx, agentIdentifier);
  if (agentUser.id === client.id) {
    throw unprocessable('Opération impossible avec votre propre code agent.');
  }
  if (agent.status !== 'active') throw unprocessable('Cet agent n’est pas actif actuellement.');
  const wallet = ctx.ledger.walletOf(client.id);
  const float = ctx.ledger.floatOf(agentUser.id);
  const isDeposit = kind === 'deposit';
  return ctx.db.transaction(() => {
    const label = isDeposit ? 'Dépôt' : 'Retrait';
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
    ctx.ledger.post(
      kind,
      `cash:${operationId}`,
      [
        { account: isDeposit ? float : wallet, amount: -amount },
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
