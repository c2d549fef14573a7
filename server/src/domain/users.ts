/*
 * Reads accounts from the users table, creates them, and shapes them for the app. The three
 * lookups return the whole row, or undefined when nothing matches. Creation writes the row first,
 * because the wallet is requested by the id that insert yields. The profile combines the row
 * passed in with fresh reads of the ledger, the history and the KYC documents.
 */
import { type Db, insert, one } from '../db/database';
import type { AppContext } from '../context';
import { type Hundredths, centsToAmount } from './money';

/**
 * A row as stored, password_hash included, so replies go through userJson, which picks its fields
 * by name. is_active holds 1 or 0, and times are epoch milliseconds.
 */
export interface UserRow {
  id: number;
  phone_number: string;
  name: string;
  email: string;
  id_number: string;
  password_hash: string;
  role: 'user' | 'agent';
  is_active: number;
  currency: string;
  kyc_status: string | null;
  kyc_score: number | null;
  kyc_checked_at: number | null;
  created_at: number;
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return one<UserRow>(db, 'SELECT * FROM users WHERE phone_number = ?', phone);
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return one<UserRow>(db, 'SELECT * FROM users WHERE email = ?', email);
}

export interface NewUser {
  phone: string;
  name: string;
  email: string;
  idNumber: string;
  passwordHash: string;
  isActive: boolean;
  kycStatus?: string;
  kycScore?: number;
}

/** Inserts the user and opens the wallet; returns the id. */
export async function insertUser(ctx: AppContext, user: NewUser): Promise<number> {
  const now = ctx.clock.now();
  // The statement names neither role nor currency, so the table decides both. kyc_checked_at is
  // filled only when a status is given; a score alone leaves it null.
  const id = await insert(
    ctx.db,
    `INSERT INTO users (phone_number, name, email, id_number, password_hash, is_active, kyc_status,
       kyc_score, kyc_checked_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    user.phone,
    user.name,
    user.email,
    user.idNumber,
    user.passwordHash,
    user.isActive ? 1 : 0,
    user.kycStatus ?? null,
    user.kycScore ?? null,
    user.kycStatus ? now : null,
    now,
  );
  await ctx.ledger.walletOf(id);
  return id;
}

/** The profile as the app reads it. */
export async function userJson(ctx: AppContext, user: UserRow): Promise<Record<string, unknown>> {
  // Only client-scope rows count here; id breaks ties between rows created in the same
  // millisecond. The amount carries no sign: is_credit is not read.
  const last = await one<{ amount: Hundredths }>(
    ctx.db,
    "SELECT amount FROM transactions WHERE user_id = ? AND scope = 'client' ORDER BY created_at DESC, id DESC LIMIT 1",
    user.id,
  );
  return {
    id: user.id,
    phone_number: user.phone_number,
    name: user.name,
    email: user.email,
    balance: centsToAmount(await ctx.ledger.balance(await ctx.ledger.walletOf(user.id))),
    is_active: user.is_active === 1,
    currency: user.currency,
    role: user.role,
    last_transaction_amount: last ? centsToAmount(last.amount) : null,
    kyc_status: user.kyc_status,
    kyc_score: user.kyc_score,
    kyc_pdf_path: (await hasKycDocument(ctx.db, user.id)) ? `kyc/${user.id}.pdf` : null,
    kyc_checked_at:
      user.kyc_checked_at === null ? null : new Date(user.kyc_checked_at).toISOString(),
  };
}

/**
 * Selects a constant, so the document itself is never loaded.
 */
async function hasKycDocument(db: Db, userId: number): Promise<boolean> {
  return (await one(db, 'SELECT 1 FROM kyc_documents WHERE user_id = ?', userId)) !== undefined;
}
