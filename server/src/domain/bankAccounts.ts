/*
 * Checks, stores and lists the bank accounts that users link to their wallet. A request body is
 * first turned into a normalised record, which is then inserted in one transaction together with
 * the change of default and the opening ledger posting. Each linked account has a ledger account
 * named after its row id, so the row must exist before money can be posted to it. Reads are always
 * limited to one user's rows, and rows are turned into JSON on the way out.
 */
import { type Db, all, insert, one, run } from '../db/database';
import type { AppContext } from '../context';
import { conflict, notFound, unprocessable } from './errors';
import { type Body, idValue, objectBody, optionalText, requiredText } from './fields';
import type { Ledger } from './ledger';
import { CURRENCY, negateCents } from './money';

/** Currencies an account may be held in; wallet money only moves to and from XAF accounts. */
export const ACCOUNT_CURRENCIES = ['XAF', 'XOF', 'EUR', 'USD'];

/**
 * The banks' side of the sandbox: where linked accounts' opening balances come from and where
 * money moved before those balances existed went. It may go negative.
 */
export const BANKS_ACCOUNT = 'bank_clearing';

/** The simulated balance that one linked account holds at its bank; it never goes negative. */
export async function bankBalanceOf(ledger: Ledger, bankAccountId: number): Promise<number> {
  // Answers the ledger account to post to or read, not an amount; id 7 maps to the name
  // bank_account:7.
  return ledger.system(`bank_account:${bankAccountId}`);
}

export interface BankRow {
  id: number;
  name: string;
}

/**
 * The two flags are stored as 0 or 1, and bank_id is null when the bank's name was typed instead
 * of chosen from the list.
 */
export interface BankAccountRow {
  id: number;
  user_id: number;
  bank_id: number | null;
  bank_name: string;
  account_holder_name: string;
  iban: string | null;
  swift_bic: string | null;
  account_number: string | null;
  currency: string;
  is_default: number;
  verified: number;
  created_at: number;
}

/**
 * As parsed below, at least one of iban and accountNumber is set, and exactly one of bankId and
 * bankName.
 */
export interface NewBankAccount {
  holderName: string;
  currency: string;
  isDefault: boolean;
  iban?: string;
  swiftBic?: string;
  accountNumber?: string;
  bankId?: number;
  bankName?: string;
}

export async function listBanks(db: Db): Promise<BankRow[]> {
  return all<BankRow>(db, 'SELECT id, name FROM banks ORDER BY name');
}

export async function addBank(db: Db, name: string): Promise<number> {
  return insert(db, 'INSERT INTO banks (name) VALUES (?)', name);
}

/** ISO 13616: country, check digits, 11 to 30 letters or digits, and the remainder mod 97 is 1. */
export function isValidIban(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  let rest = 0;
  // The first four characters move to the end and letters count as 10 to 35. A letter adds two
  // digits, hence the factor 100: from a remainder of 5, A gives 510 mod 97 = 25, and a following
  // 7 gives 257 mod 97 = 63. Reducing at each character keeps the value small, where the whole
  // number would exceed what a double holds exactly.
  for (const char of iban.slice(4) + iban.slice(0, 4)) {
    const value = parseInt(char, 36);
    rest = (rest * (value >= 10 ? 100 : 10) + value) % 97;
  }
  return rest === 1;
}

const SWIFT_BIC = /^[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}([A-Z0-9]{3})?$/;
/**
 * 4 to 40 characters in all, with a letter or digit at both ends; spaces and dashes may stand only
 * in between.
 */
const ACCOUNT_NUMBER = /^[A-Z0-9][A-Z0-9 -]{2,38}[A-Z0-9]$/;

/**
 * Turns "ab-12 34" into "AB1234", so that an IBAN is checked, stored and compared in one form
 * however it was typed.
 */
const compactCode = (text: string) => text.replace(/[\s-]/g, '').toUpperCase();

/** The new-account body: every member checked, optional ones absent, null or blank. */
export function parseNewBankAccount(raw: unknown): NewBankAccount {
  const body: Body = objectBody(raw);
  const holderName = requiredText(body, 'account_holder_name', { max: 150 });
  const currency = (optionalText(body, 'currency', { max: 10 }) ?? 'XAF').toUpperCase();
  if (!ACCOUNT_CURRENCIES.includes(currency)) {
    throw unprocessable(
      `Devise non prise en charge : ${currency}. Devises acceptées : ${ACCOUNT_CURRENCIES.join(', ')}.`,
    );
  }
  // Only an absent or null member falls back to false; the text "true" or the number 1 is refused.
  const isDefault = body.is_default ?? false;
  if (typeof isDefault !== 'boolean') {
    throw unprocessable('Le champ « is_default » doit être un booléen.');
  }

  const ibanText = optionalText(body, 'iban', { max: 50 });
  const iban = ibanText === undefined ? undefined : compactCode(ibanText);
  if (iban !== undefined && !isValidIban(iban)) {
    throw unprocessable('IBAN invalide : vérifiez sa saisie.');
  }
  const bicText = optionalText(body, 'swift_bic', { max: 20 });
  const swiftBic = bicText === undefined ? undefined : compactCode(bicText);
  if (swiftBic !== undefined && !SWIFT_BIC.test(swiftBic)) {
    throw unprocessable('Code SWIFT/BIC invalide : 8 ou 11 lettres et chiffres.');
  }
  const accountNumber = optionalText(body, 'account_number', { max: 40 })?.toUpperCase();
  if (accountNumber !== undefined && !ACCOUNT_NUMBER.test(accountNumber)) {
    throw unprocessable('Numéro de compte invalide : lettres, chiffres, espaces ou tirets.');
  }
  if (iban === undefined && accountNumber === undefined) {
    throw unprocessable('Indiquez l’IBAN ou le numéro du compte.');
  }

  const bankId = idValue(body.bank_id, 'bank_id');
  // A bank chosen by id wins: bank_name is then not even read, and the name comes from the banks
  // table at creation.
  const bankName = bankId === undefined ? optionalText(body, 'bank_name', { max: 100 }) : undefined;
  if (bankId === undefined && bankName === undefined) {
    throw unprocessable('Choisissez une banque de la liste ou saisissez son nom.');
  }
  return { holderName, currency, isDefault, iban, swiftBic, accountNumber, bankId, bankName };
}

async function accountsOf(db: Db, userId: number): Promise<BankAccountRow[]> {
  return all<BankAccountRow>(
    db,
    'SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY is_default DESC, id',
    userId,
  );
}

/**
 * Links the account to the user's wallet. The first account, or one asked to be, becomes the
 * default (the previous default loses the mark). An account identified by a checked IBAN is
 * marked verified; one known only by its number is not. An XAF account opens with the sandbox's
 * simulated bank balance; others never exchange with the wallet.
 */
export async function createBankAccount(
  ctx: AppContext,
  userId: number,
  account: NewBankAccount,
): Promise<Record<string, unknown>> {
  // The bank look-up, duplicate check, default change, insert and opening balance succeed or fail
  // together. PostgreSQL may run this function again after a conflict, so its working values are
  // set inside it.
  return ctx.db.transaction(async () => {
    let bankName = account.bankName;
    if (account.bankId !== undefined) {
      const bank = await one<BankRow>(
        ctx.db,
        'SELECT id, name FROM banks WHERE id = ?',
        account.bankId,
      );
      if (!bank) throw unprocessable('Banque inconnue : choisissez-la dans la liste.');
      bankName = bank.name;
    }
    const existing = await accountsOf(ctx.db, userId);
    // Only this user's accounts are compared. The same IBAN is enough by itself, while an account
    // number counts only at the same bank, ignoring case: 1234 at "Alpha" and at "ALPHA" is a
    // duplicate, at "Beta" it is not.
    const duplicate = existing.some(
      (row) =>
        (account.iban !== undefined && row.iban === account.iban) ||
        (account.accountNumber !== undefined &&
          row.account_number === account.accountNumber &&
          row.bank_name.toLowerCase() === bankName!.toLowerCase()),
    );
    if (duplicate) throw conflict('Ce compte bancaire est déjà enregistré.');
    const isDefault = account.isDefault || existing.length === 0;
    // Clearing the old mark before the insert leaves the new row as the only default.
    if (isDefault) {
      await run(ctx.db, 'UPDATE bank_accounts SET is_default = 0 WHERE user_id = ?', userId);
    }
    const id = await insert(
      ctx.db,
      `INSERT INTO bank_accounts (user_id, bank_id, bank_name, account_holder_name, iban,
         swift_bic, account_number, currency, is_default, verified, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      account.bankId ?? null,
      bankName,
      account.holderName,
      account.iban ?? null,
      account.swiftBic ?? null,
      account.accountNumber ?? null,
      account.currency,
      isDefault ? 1 : 0,
      account.iban !== undefined ? 1 : 0,
      ctx.clock.now(),
    );
    // A start balance of zero posts nothing.
    if (account.currency === CURRENCY && ctx.bankStartBalance > 0) {
      // The two legs cancel out: a start balance of 50000 hundredths takes 50000 from the banks'
      // side and gives 50000 to the new account.
      await ctx.ledger.post('bank_account.open', `bank_account:${id}`, [
        {
          account: await ctx.ledger.system(BANKS_ACCOUNT, true),
          amount: negateCents(ctx.bankStartBalance),
        },
        { account: await bankBalanceOf(ctx.ledger, id), amount: ctx.bankStartBalance },
      ]);
    }
    return bankAccountJson(await ownBankAccount(ctx.db, userId, id));
  });
}

export async function listBankAccounts(db: Db, userId: number): Promise<Record<string, unknown>[]> {
  return (await accountsOf(db, userId)).map(bankAccountJson);
}

/** The caller's account; another user's answers as an unknown one. */
export async function ownBankAccount(
  db: Db,
  userId: number,
  id: number | undefined,
): Promise<BankAccountRow> {
  // A missing id skips the query and ends in the same 404 as an id that belongs to someone else,
  // so the answer does not reveal that such an account exists.
  const row =
    id === undefined
      ? undefined
      : await one<BankAccountRow>(
          db,
          'SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?',
          id,
          userId,
        );
  if (!row) throw notFound('Compte bancaire introuvable.');
  return row;
}

export function bankAccountJson(row: BankAccountRow): Record<string, unknown> {
  return {
    id: row.id,
    bank_id: row.bank_id,
    bank_name: row.bank_name,
    account_holder_name: row.account_holder_name,
    iban: row.iban,
    swift_bic: row.swift_bic,
    account_number: row.account_number,
    currency: row.currency,
    is_default: row.is_default === 1,
    verified: row.verified === 1,
    created_at: new Date(row.created_at).toISOString(),
  };
}
