/**
 * The agent's side of a money link: the links a sender's number shows it, the code its recipient
 * presents (wrong ones counted per agent), and the payout into its float.
 */
import { all, one, run } from '../db/database';
import type { AppContext } from '../context';
import { agentOfCaller, floatBalance, requireActiveAgent } from './agents';
import { ApiError, conflict, notFound, unprocessable } from './errors';
import { centsToAmount, negateCents } from './money';
import {
  HOLD_ACCOUNT,
  type MoneyLinkRow,
  agentLinkJson,
  findLink,
  normalizeCode,
} from './moneyLinks';
import { phoneCandidates } from './phone';
import {
  findTransaction,
  recordTransaction,
  setTransactionStatus,
  transactionJson,
} from './transactions';
import { type UserRow, findUserById, findUserByPhone } from './users';

/** The agent list shows the newest payable links, at most this many. */
export const AGENT_LIST_LIMIT = 100;
/** Wrong codes an agent may present within the window before every claim of its is refused. */
export const WRONG_CODE_LIMIT = 5;
export const WRONG_CODE_WINDOW_MS = 10 * 60_000;
/** The account a typed number names, read as for transfers. */
async function senderOf(ctx: AppContext, typedPhone: string): Promise<UserRow | undefined> {
  for (const phone of phoneCandidates(typedPhone)) {
    const user = await findUserByPhone(ctx.db, phone);
    if (user) return user;
  }
  return undefined;
}

/**
 * Links of the sender whose number the recipient gives that an agent may pay out now: pending,
 * past their cancel window, not expired, not the agent's own. Nothing without a number, so no
 * agent can browse everyone's links.
 */
export async function payableLinks(
  ctx: AppContext,
  agentId: number,
  senderPhone: string | undefined,
): Promise<Record<string, unknown>[]> {
  const sender = senderPhone === undefined ? undefined : await senderOf(ctx, senderPhone);
  if (!sender) return [];
  const now = ctx.clock.now();
  const rows = await all<MoneyLinkRow>(
    ctx.db,
    `SELECT * FROM money_links
      WHERE creator_id = ? AND creator_id <> ? AND status = 'pending'
        AND cancellable_until <= ? AND expires_at > ?
      ORDER BY created_at DESC, id DESC LIMIT ?`,
    sender.id,
    agentId,
    now,
    now,
    AGENT_LIST_LIMIT,
  );
  return rows.map((row) => agentLinkJson({ ...row, sender_name: sender.name }));
}

/** 429 while the agent's wrong codes of the window reach the limit; when to try again. */
async function refuseWhileGuessing(ctx: AppContext, agentId: number): Promise<void> {
  const now = ctx.clock.now();
  const recent = await all<{ failed_at: number }>(
    ctx.db,
    `SELECT failed_at FROM money_link_code_failures WHERE agent_id = ? AND failed_at > ?
      ORDER BY failed_at DESC LIMIT ?`,
    agentId,
    now - WRONG_CODE_WINDOW_MS,
    WRONG_CODE_LIMIT,
  );
  if (recent.length < WRONG_CODE_LIMIT) return;
  // One more try once the oldest of these leaves the window.
  const oldest = recent[WRONG_CODE_LIMIT - 1].failed_at;
  const seconds = Math.max(1, Math.ceil((oldest + WRONG_CODE_WINDOW_MS - now) / 1000));
  throw new ApiError(429, `Trop de codes erronés. Réessayez dans ${seconds} s.`, {
    'retry-after': String(seconds),
  });
}

/**
 * The link whose code the agent presents, for `claimMoneyLink`. A code that matches no link is
 * counted against the agent; so this must run outside any transaction that the refusal would
 * roll back. 429 while the agent has presented too many wrong codes, whatever the code.
 */
export async function presentedLink(
  ctx: AppContext,
  agentUser: UserRow,
  code: string,
): Promise<number> {
  requireActiveAgent(await agentOfCaller(ctx, agentUser.id));
  await refuseWhileGuessing(ctx, agentUser.id);
  const link = await one<{ id: number }>(
    ctx.db,
    'SELECT id FROM money_links WHERE code = ?',
    normalizeCode(code),
  );
  if (link) return link.id;
  const now = ctx.clock.now();
  await run(
    ctx.db,
    'DELETE FROM money_link_code_failures WHERE failed_at <= ?',
    now - WRONG_CODE_WINDOW_MS,
  );
  await run(
    ctx.db,
    'INSERT INTO money_link_code_failures (agent_id, failed_at) VALUES (?, ?)',
    agentUser.id,
    now,
  );
  throw notFound('Money Link introuvable : vérifiez le code.');
}

function refusalForClaim(ctx: AppContext, link: MoneyLinkRow): string | undefined {
  const now = ctx.clock.now();
  if (link.status === 'claimed') return 'Ce Money Link a déjà été payé.';
  if (link.status === 'cancelled') return 'Ce Money Link a été annulé par son émetteur.';
  if (link.status === 'expired' || now >= link.expires_at) return 'Ce Money Link a expiré.';
  if (now < link.cancellable_until) {
    const seconds = Math.ceil((link.cancellable_until - now) / 1000);
    return `Ce Money Link est encore dans son délai d’annulation : réessayez dans ${seconds} s.`;
  }
  return undefined;
}

/**
 * An agent pays out in cash the link whose code the recipient presented (`presentedLink`): the
 * held amount moves to the agent's float (the agent hands over the cash). One transaction;
 * answers the link with the agent's history row.
 */
export async function claimMoneyLink(
  ctx: AppContext,
  agentUser: UserRow,
  linkId: number,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    const link = (await findLink(ctx, linkId))!;
    if (link.creator_id === agentUser.id) {
      throw unprocessable('Vous ne pouvez pas payer votre propre Money Link.');
    }
    const refusal = refusalForClaim(ctx, link);
    if (refusal) throw conflict(refusal);
    const creator = (await findUserById(ctx.db, link.creator_id))!;
    const float = await ctx.ledger.floatOf(agentUser.id);
    await ctx.ledger.post('money_link.claim', `money_link:${link.id}`, [
      { account: await ctx.ledger.system(HOLD_ACCOUNT), amount: negateCents(link.amount) },
      { account: float, amount: link.amount },
    ]);
    const agentTxId = await recordTransaction(ctx, {
      userId: agentUser.id,
      scope: 'agent',
      type: 'money_link_client',
      amount: link.amount,
      currency: link.currency,
      status: 'completed',
      isCredit: true,
      description: `Paiement Money Link ${link.code}`,
      userPhone: creator.phone_number,
      targetPhone: agentUser.phone_number,
    });
    const now = ctx.clock.now();
    await run(
      ctx.db,
      "UPDATE money_links SET status = 'claimed', claimed_by = ?, agent_tx_id = ?, closed_at = ? WHERE id = ?",
      agentUser.id,
      agentTxId,
      now,
      link.id,
    );
    await run(
      ctx.db,
      'UPDATE transactions SET target_phone = ? WHERE id = ?',
      agentUser.phone_number,
      link.creator_tx_id,
    );
    await setTransactionStatus(ctx, link.creator_tx_id, 'completed');
    return {
      ...agentLinkJson({ ...(await findLink(ctx, link.id))!, sender_name: creator.name }),
      transaction: transactionJson((await findTransaction(ctx.db, agentTxId))!),
      float_balance: centsToAmount(await floatBalance(ctx, agentUser.id)),
    };
  });
}
