/*
 * Decides who counts as an agent, finds agents by what a person types, and sums up their activity.
 * An agent is a user with a row in agents, and its money sits in a float account that the ledger
 * looks up by user id. Access goes in two steps: having the row lets a caller in, and a separate
 * check on its status gates operations. Amounts stay in hundredths until the profile is built,
 * where they are converted for the client.
 */
import { type Db, all, one, run } from '../db/database';
import type { AppContext } from '../context';
import { forbidden, notFound, unprocessable } from './errors';
import { type Hundredths, NO_CENTS, centsToAmount } from './money';
import { phoneCandidates } from './phone';
import { type UserRow, findUserById, findUserByPhone, userJson } from './users';

export interface AgentRow {
  user_id: number;
  agent_code: string;
  status: string;
  merchant_name: string | null;
}

const AGENT_CODE = /^[A-Za-z0-9-]{2,32}$/;

export async function findAgent(db: Db, userId: number): Promise<AgentRow | undefined> {
  return one<AgentRow>(db, 'SELECT * FROM agents WHERE user_id = ?', userId);
}

export async function findAgentByCode(db: Db, code: string): Promise<AgentRow | undefined> {
  return one<AgentRow>(db, 'SELECT * FROM agents WHERE agent_code = ?', code);
}

/** Makes the user an agent with its own float account. */
export async function makeAgent(
  ctx: AppContext,
  userId: number,
  code: string,
  merchantName: string,
): Promise<void> {
  await run(ctx.db, "UPDATE users SET role = 'agent' WHERE id = ?", userId);
  await run(
    ctx.db,
    'INSERT INTO agents (user_id, agent_code, merchant_name) VALUES (?, ?, ?)',
    userId,
    code,
    merchantName,
  );
  await ctx.ledger.floatOf(userId);
}

/** The agent row of the caller, or 403 for a client. */
export async function agentOfCaller(ctx: AppContext, userId: number): Promise<AgentRow> {
  // The agents row decides here, not users.role. Status is not looked at, so an inactive agent
  // still passes and can read its profile; operations that need an active one must also call
  // requireActiveAgent.
  const agent = await findAgent(ctx.db, userId);
  if (!agent) throw forbidden('Accès réservé aux agents Kadiso.');
  return agent;
}

/** Cash operations and payouts need an agent that is active; 422 otherwise. */
export function requireActiveAgent(agent: AgentRow): void {
  if (agent.status !== 'active') throw unprocessable('Cet agent n’est pas actif actuellement.');
}

/** An agent named by its code (any case) or its phone number (with or without prefix). */
export async function resolveAgent(
  ctx: AppContext,
  identifier: string,
): Promise<{ user: UserRow; agent: AgentRow }> {
  // A number typed as bare digits, such as 12345678, also fits the code pattern, so a code that
  // matches no agent falls through to the phone search. Text with a plus sign or spaces fails the
  // pattern and goes straight there.
  if (AGENT_CODE.test(identifier)) {
    const agent = await findAgentByCode(ctx.db, identifier);
    if (agent) return { user: (await findUserById(ctx.db, agent.user_id))!, agent };
  }
  for (const phone of phoneCandidates(identifier)) {
    const user = await findUserByPhone(ctx.db, phone);
    // A user without an agents row does not end the search: the next candidate is tried, and only
    // when none is left does the 404 follow.
    const agent = user && (await findAgent(ctx.db, user.id));
    if (user && agent) return { user, agent };
  }
  throw notFound('Agent introuvable : vérifiez le code ou le numéro de l’agent.');
}

export async function floatBalance(ctx: AppContext, userId: number): Promise<Hundredths> {
  return ctx.ledger.balance(await ctx.ledger.floatOf(userId));
}

async function agentStats(ctx: AppContext, userId: number) {
  // One row comes back per type that occurs, so a type without transactions has no row and reads
  // as zero below. With 3 deposits, 2 withdrawals and 1 transaction of another type, total is 6
  // while the two named counts are 3 and 2.
  const rows = await all<{ type: string; n: number; total: Hundredths }>(
    ctx.db,
    "SELECT type, COUNT(*) AS n, SUM(amount) AS total FROM transactions WHERE user_id = ? AND scope = 'agent' GROUP BY type",
    userId,
  );
  const of = (type: string) => rows.find((row) => row.type === type);
  return {
    total: rows.reduce((sum, row) => sum + row.n, 0),
    deposits_count: of('deposit_client')?.n ?? 0,
    deposits_amount: centsToAmount(of('deposit_client')?.total ?? NO_CENTS),
    withdrawals_count: of('withdrawal_client')?.n ?? 0,
    withdrawals_amount: centsToAmount(of('withdrawal_client')?.total ?? NO_CENTS),
  };
}

/** The caller's profile, agent record and activity as the agent home reads them; 403 for a client. */
export async function agentProfile(
  ctx: AppContext,
  userId: number,
): Promise<Record<string, unknown>> {
  // Runs first so that a client gets the 403 before any balance or statistic is read.
  const agent = await agentOfCaller(ctx, userId);
  const user = (await findUserById(ctx.db, userId))!;
  return {
    user: await userJson(ctx, user),
    agent: {
      user_id: user.id,
      agent_code: agent.agent_code,
      phone_number: user.phone_number,
      float_balance: centsToAmount(await floatBalance(ctx, userId)),
      status: agent.status,
      merchant_name: agent.merchant_name,
    },
    stats: await agentStats(ctx, userId),
  };
}
