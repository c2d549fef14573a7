import { all, insert, lockRows, one, run } from '../db/database';
import type { AppContext } from '../context';
import { agentOfCaller, floatBalance, requireActiveAgent } from './agents';
import { cashDescription, counterpartOf, settleCashOperation } from './cashOperations';
import { conflict, notFound, unprocessable } from './errors';
import { type Hundredths, centsToAmount } from './money';
import { maskedDisplayName } from './recipientLookup';
import {
  findTransaction,
  recordTransaction,
  setTransactionStatus,
  transactionJson,
} from './transactions';
import { type UserRow, findUserById } from './users';

/** How long a deposit waits for the agent's acceptance. */
export const DEPOSIT_WAIT_MS = 10 * 60_000;
/** The agent's waiting list shows the oldest requests first, at most this many. */
export const WAITING_LIST_LIMIT = 50;
const EXPIRE_JOB = 'deposit.expire';

/**
 * What the client's history row says when the request closes without money: the agent's refusal
 * is a failure, a request left unanswered lapses.
 */
const CLIENT_STATUS = { accepted: 'completed', refused: 'failed', expired: 'cancelled' } as const;

type DepositStatus = 'pending' | keyof typeof CLIENT_STATUS;

interface DepositRequestRow {
  id: number;
  client_id: number;
  agent_id: number;
  amount: Hundredths;
  currency: string;
  status: DepositStatus;
  client_tx_id: number;
  operation_id: number | null;
  created_at: number;
  expires_at: number;
  closed_at: number | null;
}

type ListedRow = DepositRequestRow & { client_name: string };

async function findRequest(ctx: AppContext, id: number): Promise<ListedRow | undefined> {
  return one<ListedRow>(
    ctx.db,
    `SELECT d.*, u.name AS client_name FROM deposit_requests d JOIN users u ON u.id = d.client_id
      WHERE d.id = ?${lockRows(ctx.db, 'd')}`,
    id,
  );
}

/** The request as its agent reads it: the client's name masked, as a payer sees a recipient's. */
function requestJson(row: ListedRow): Record<string, unknown> {
  return {
    id: row.id,
    client_name: maskedDisplayName(row.client_name),
    amount: centsToAmount(row.amount),
    currency: row.currency,
    status: row.status,
    created_at: new Date(row.created_at).toISOString(),
    expires_at: new Date(row.expires_at).toISOString(),
  };
}

/**
 * A client announces cash handed to an agent. The money would come from the agent's float, so
 * nothing moves: the client's `deposit` row is pending until the agent accepts, refuses or lets
 * the request expire. One transaction; answers the client's record.
 */
export async function requestDeposit(
  ctx: AppContext,
  client: UserRow,
  agentIdentifier: string,
  amount: Hundredths,
): Promise<Record<string, unknown>> {
  const { agentUser, agent } = await counterpartOf(ctx, client, agentIdentifier);
  return ctx.db.transaction(async () => {
    const now = ctx.clock.now();
    const clientTxId = await recordTransaction(ctx, {
      userId: client.id,
      scope: 'client',
      type: 'deposit',
      amount,
      status: 'pending',
      isCredit: true,
      description: cashDescription('deposit', agent.agent_code),
      userPhone: client.phone_number,
      targetPhone: agentUser.phone_number,
    });
    const expiresAt = now + DEPOSIT_WAIT_MS;
    const id = await insert(
      ctx.db,
      `INSERT INTO deposit_requests (client_id, agent_id, amount, currency, status, client_tx_id,
         created_at, expires_at) VALUES (?, ?, ?, 'XAF', 'pending', ?, ?, ?)`,
      client.id,
      agentUser.id,
      amount,
      clientTxId,
      now,
      expiresAt,
    );
    await ctx.scheduler.schedule(EXPIRE_JOB, id, expiresAt);
    return {
      ...transactionJson((await findTransaction(ctx.db, clientTxId))!),
      deposit_id: id,
      agent_code: agent.agent_code,
      balance: centsToAmount(await ctx.ledger.balance(await ctx.ledger.walletOf(client.id))),
      expires_at: new Date(expiresAt).toISOString(),
    };
  });
}

/** The requests waiting for this agent now, oldest first; 403 for a client. */
export async function waitingDeposits(
  ctx: AppContext,
  agentId: number,
): Promise<Record<string, unknown>[]> {
  await agentOfCaller(ctx, agentId);
  const rows = await all<ListedRow>(
    ctx.db,
    `SELECT d.*, u.name AS client_name FROM deposit_requests d JOIN users u ON u.id = d.client_id
      WHERE d.agent_id = ? AND d.status = 'pending' AND d.expires_at > ?
      ORDER BY d.created_at, d.id LIMIT ?`,
    agentId,
    ctx.clock.now(),
    WAITING_LIST_LIMIT,
  );
  return rows.map(requestJson);
}

/**
 * Closes a pending request with `status`, or answers false when it was closed already: the
 * status check is in the UPDATE, so of two closings racing only one wins.
 */
async function close(ctx: AppContext, row: DepositRequestRow, status: keyof typeof CLIENT_STATUS) {
  const closed = await run(
    ctx.db,
    "UPDATE deposit_requests SET status = ?, closed_at = ? WHERE id = ? AND status = 'pending'",
    status,
    ctx.clock.now(),
    row.id,
  );
  if (closed.changes !== 1) return false;
  await setTransactionStatus(ctx, row.client_tx_id, CLIENT_STATUS[status]);
  return true;
}

/** The caller's own pending request, still inside its wait; 404 / 409 otherwise. */
async function pendingRequestOf(ctx: AppContext, agentId: number, id: number): Promise<ListedRow> {
  const row = await findRequest(ctx, id);
  // Another agent's request is answered as unknown: its existence is none of this agent's business.
  if (!row || row.agent_id !== agentId) throw notFound('Demande de dépôt introuvable.');
  if (row.status === 'expired' || (row.status === 'pending' && ctx.clock.now() >= row.expires_at))
    throw conflict('Cette demande de dépôt a expiré : le client doit la refaire.');
  if (row.status !== 'pending') {
    throw conflict(
      row.status === 'accepted'
        ? 'Ce dépôt a déjà été accepté.'
        : 'Cette demande de dépôt a déjà été refusée.',
    );
  }
  return row;
}

/**
 * The agent accepts: its float goes to the client's wallet (422 when the float is short; the
 * request then stays pending). One transaction; answers the request with the agent's record.
 */
export async function acceptDeposit(
  ctx: AppContext,
  agentUser: UserRow,
  id: number,
): Promise<Record<string, unknown>> {
  const agent = await agentOfCaller(ctx, agentUser.id);
  requireActiveAgent(agent);
  return ctx.db.transaction(async () => {
    const row = await pendingRequestOf(ctx, agentUser.id, id);
    if ((await floatBalance(ctx, agentUser.id)) < row.amount) {
      throw unprocessable(
        'Votre float est insuffisant pour accepter ce dépôt : rechargez-le puis acceptez à nouveau.',
      );
    }
    if (!(await close(ctx, row, 'accepted'))) throw conflict('Ce dépôt a déjà été traité.');
    const client = (await findUserById(ctx.db, row.client_id))!;
    const { operationId, agentTxId } = await settleCashOperation(ctx, {
      kind: 'deposit',
      client,
      agentUser,
      agent,
      amount: row.amount,
      clientTxId: row.client_tx_id,
    });
    await run(
      ctx.db,
      'UPDATE deposit_requests SET operation_id = ? WHERE id = ?',
      operationId,
      row.id,
    );
    return {
      ...requestJson((await findRequest(ctx, row.id))!),
      transaction: transactionJson((await findTransaction(ctx.db, agentTxId))!),
      float_balance: centsToAmount(await floatBalance(ctx, agentUser.id)),
    };
  });
}

/** The agent refuses: nothing moves. Answers the request. */
export async function refuseDeposit(
  ctx: AppContext,
  agentUser: UserRow,
  id: number,
): Promise<Record<string, unknown>> {
  await agentOfCaller(ctx, agentUser.id);
  return ctx.db.transaction(async () => {
    const row = await pendingRequestOf(ctx, agentUser.id, id);
    if (!(await close(ctx, row, 'refused'))) throw conflict('Ce dépôt a déjà été traité.');
    return requestJson((await findRequest(ctx, row.id))!);
  });
}

/** Wires the expiry of unanswered requests; once per app. */
export function registerDepositRequests(ctx: AppContext): void {
  ctx.scheduler.register(EXPIRE_JOB, async (id) => {
    const row = await findRequest(ctx, id);
    if (row) await close(ctx, row, 'expired');
  });
}
