import crypto from 'node:crypto';

import { insert, lockRows, one, run } from '../db/database';
import type { AppContext } from '../context';
import { conflict, forbidden, notFound } from './errors';
import { type Hundredths, centsToAmount, negateCents } from './money';
import { maskedDisplayName } from './recipientLookup';
import {
  type TxRow,
  recordTransaction,
  registerCanceller,
  setTransactionStatus,
} from './transactions';
import type { UserRow } from './users';

export const MONEY_LINK_CANCEL_WINDOW_MS = 20_000;
export const MAX_VALIDITY_MINUTES = 7 * 24 * 60;
const EXPIRE_JOB = 'money_link.expire';
export const HOLD_ACCOUNT = 'money_links';

// No 0/O or 1/I: the code is read aloud and typed at an agent's counter.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

export interface MoneyLinkRow {
  id: number;
  creator_id: number;
  code: string;
  amount: Hundredths;
  currency: string;
  description: string | null;
  status: 'pending' | 'claimed' | 'cancelled' | 'expired';
  creator_tx_id: number;
  created_at: number;
  cancellable_until: number;
  expires_at: number;
  claimed_by: number | null;
  agent_tx_id: number | null;
  closed_at: number | null;
}

export interface NewMoneyLink {
  amount: Hundredths;
  currency: string;
  expiresInMinutes: number;
  description?: string;
}

export async function findLink(ctx: AppContext, id: number): Promise<MoneyLinkRow | undefined> {
  return one<MoneyLinkRow>(ctx.db, `SELECT * FROM money_links WHERE id = ?${lockRows(ctx.db)}`, id);
}

async function newCode(ctx: AppContext): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[crypto.randomInt(32)];
    if (!(await one(ctx.db, 'SELECT 1 FROM money_links WHERE code = ?', code))) return code;
  }
}

/** Codes are typed by hand: case, blanks and dashes do not matter. */
export function normalizeCode(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

export function shareLinkOf(ctx: AppContext, code: string): string {
  return `${ctx.publicUrl}/money-link/${code}`;
}

/** The link as its creator reads it. */
export function moneyLinkJson(ctx: AppContext, link: MoneyLinkRow): Record<string, unknown> {
  return {
    id: link.id,
    code: link.code,
    link: shareLinkOf(ctx, link.code),
    amount: centsToAmount(link.amount),
    currency: link.currency,
    description: link.description,
    status: link.status,
    created_at: new Date(link.created_at).toISOString(),
    cancellable_until: new Date(link.cancellable_until).toISOString(),
    expires_at: new Date(link.expires_at).toISOString(),
    transaction_id: link.creator_tx_id,
  };
}

type SenderRow = MoneyLinkRow & { sender_name: string };

/** What an agent may see of a code: it must be presented by the recipient to be paid. */
export const codeHint = (code: string): string => `••••••${code.slice(-2)}`;

/** The link as an agent reads it: the sender's name masked, the code hidden. */
export function agentLinkJson(link: SenderRow): Record<string, unknown> {
  return {
    id: link.id,
    code_hint: codeHint(link.code),
    amount: centsToAmount(link.amount),
    currency: link.currency,
    description: link.description,
    status: link.status,
    sender_name: maskedDisplayName(link.sender_name),
    created_at: new Date(link.created_at).toISOString(),
    expires_at: new Date(link.expires_at).toISOString(),
  };
}

/**
 * Takes the amount from the creator's wallet onto the money-link account and opens the cancel
 * window; the link expires after its validity. One transaction; answers the link.
 */
export async function createMoneyLink(
  ctx: AppContext,
  creator: UserRow,
  input: NewMoneyLink,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    const now = ctx.clock.now();
    const code = await newCode(ctx);
    const txId = await recordTransaction(ctx, {
      userId: creator.id,
      scope: 'client',
      type: 'money_link',
      amount: input.amount,
      currency: input.currency,
      status: 'pending',
      isCredit: false,
      description: input.description
        ? `Money Link ${code} : ${input.description}`
        : `Money Link ${code}`,
      userPhone: creator.phone_number,
    });
    const expiresAt = now + input.expiresInMinutes * 60_000;
    const id = await insert(
      ctx.db,
      `INSERT INTO money_links (creator_id, code, amount, currency, description, status,
         creator_tx_id, created_at, cancellable_until, expires_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
      creator.id,
      code,
      input.amount,
      input.currency,
      input.description ?? null,
      txId,
      now,
      now + MONEY_LINK_CANCEL_WINDOW_MS,
      expiresAt,
    );
    await ctx.ledger.post(
      'money_link.hold',
      `money_link:${id}`,
      [
        { account: await ctx.ledger.walletOf(creator.id), amount: negateCents(input.amount) },
        { account: await ctx.ledger.system(HOLD_ACCOUNT), amount: input.amount },
      ],
      'Solde insuffisant pour créer ce Money Link.',
    );
    await ctx.scheduler.schedule(EXPIRE_JOB, id, expiresAt);
    return moneyLinkJson(ctx, (await findLink(ctx, id))!);
  });
}

/** Gives the held amount back to the creator and closes the link with `status`. */
async function refund(
  ctx: AppContext,
  link: MoneyLinkRow,
  status: 'cancelled' | 'expired',
): Promise<void> {
  await ctx.ledger.post(`money_link.${status}`, `money_link:${link.id}`, [
    { account: await ctx.ledger.system(HOLD_ACCOUNT), amount: negateCents(link.amount) },
    { account: await ctx.ledger.walletOf(link.creator_id), amount: link.amount },
  ]);
  await run(
    ctx.db,
    'UPDATE money_links SET status = ?, closed_at = ? WHERE id = ?',
    status,
    ctx.clock.now(),
    link.id,
  );
  await setTransactionStatus(
    ctx,
    link.creator_tx_id,
    status === 'cancelled' ? 'cancelled' : 'reversed',
  );
}

async function cancelLink(ctx: AppContext, link: MoneyLinkRow): Promise<void> {
  if (link.status !== 'pending') {
    throw conflict('Ce Money Link n’est plus en attente : il ne peut plus être annulé.');
  }
  if (ctx.clock.now() >= link.cancellable_until) {
    throw conflict('Le délai d’annulation de ce Money Link est dépassé.');
  }
  await refund(ctx, link, 'cancelled');
}

/** The creator cancels inside the window; the whole amount goes back to the wallet. */
export async function cancelMoneyLink(
  ctx: AppContext,
  id: number | undefined,
  userId: number,
): Promise<Record<string, unknown>> {
  return ctx.db.transaction(async () => {
    const link = id === undefined ? undefined : await findLink(ctx, id);
    if (!link) throw notFound('Money Link introuvable.');
    if (link.creator_id !== userId) throw forbidden('Accès refusé à ce Money Link.');
    await cancelLink(ctx, link);
    return moneyLinkJson(ctx, (await findLink(ctx, link.id))!);
  });
}

/** One of the caller's own links, as its creation answered it. */
export async function creatorMoneyLink(
  ctx: AppContext,
  id: number | undefined,
  userId: number,
): Promise<Record<string, unknown>> {
  const link = id === undefined ? undefined : await findLink(ctx, id);
  if (!link) throw notFound('Money Link introuvable.');
  if (link.creator_id !== userId) throw forbidden('Accès refusé à ce Money Link.');
  return moneyLinkJson(ctx, link);
}

/**
 * The link as its recipient reads it, without an account: amount, masked sender, status and the
 * code the recipient presents to an agent. 404 for an unknown code.
 */
export async function publicMoneyLink(
  ctx: AppContext,
  code: string,
): Promise<Record<string, unknown>> {
  const link = await one<SenderRow>(
    ctx.db,
    `SELECT l.*, u.name AS sender_name FROM money_links l JOIN users u ON u.id = l.creator_id
      WHERE l.code = ?`,
    normalizeCode(code),
  );
  if (!link) throw notFound('Money Link introuvable.');
  return {
    code: link.code,
    amount: centsToAmount(link.amount),
    currency: link.currency,
    sender_name: maskedDisplayName(link.sender_name),
    status: link.status,
  };
}

/** A link still unclaimed at its expiry goes back to its creator; nothing to do otherwise. */
async function expireLink(ctx: AppContext, id: number): Promise<void> {
  const link = await findLink(ctx, id);
  if (link?.status === 'pending') await refund(ctx, link, 'expired');
}

/** Cancel by the creator's history row, as for transfers. */
async function cancelByTransaction(ctx: AppContext, tx: TxRow): Promise<void> {
  const link = await one<MoneyLinkRow>(
    ctx.db,
    'SELECT * FROM money_links WHERE creator_tx_id = ?',
    tx.id,
  );
  if (!link) throw notFound('Money Link introuvable.');
  await cancelLink(ctx, link);
}

/** Wires the expiry job and the cancel-by-transaction handler; once per app. */
export function registerMoneyLinks(ctx: AppContext): void {
  ctx.scheduler.register(EXPIRE_JOB, (id) => expireLink(ctx, id));
  registerCanceller('money_link', cancelByTransaction);
}
