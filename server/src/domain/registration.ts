/*
 * Takes a sign-up from raw form to usable account in two steps linked by an e-mailed token.
 * Registration validates the fields, compares the PDF's text with the typed name and card number,
 * then writes the user, the document and the token's hash in one transaction. Activation hashes
 * the token it is given, looks for that hash, and marks both token and user in another
 * transaction. Accounts are inserted inactive, and here only the activation step switches them on.
 */
import { one, run } from '../db/database';
import type { AppContext } from '../context';
import { ApiError, conflict, unprocessable } from './errors';
import { compareKyc, isPdf, kycRefusal } from './kyc';
import { maskEmail } from './mailer';
import { internationalPhone } from './phone';
import { hashPassword, randomToken, sha256Hex } from './secrets';
import { findUserByEmail, findUserById, findUserByPhone, insertUser } from './users';

export const ACTIVATION_TTL_MS = 48 * 60 * 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface RegistrationForm {
  phone_number?: string;
  name?: string;
  id_number?: string;
  email?: string;
  password?: string;
}

interface CheckedForm {
  phone: string;
  name: string;
  idNumber: string;
  email: string;
  password: string;
}

/**
 * Missing fields become empty strings and so meet the same 422 as malformed ones. The returned
 * values are the normalized ones, which later steps use in place of the raw form.
 */
function checkForm(form: RegistrationForm): CheckedForm {
  // A prefix is required: 00241 01 02 03 04 becomes +24101020304, while the same number without 00
  // or + is refused.
  const phone = internationalPhone(form.phone_number ?? '');
  if (!phone)
    throw unprocessable('Numéro de téléphone invalide : format international attendu (+241…).');
  const name = (form.name ?? '').trim();
  if (name.length < 3 || name.length > 100) {
    throw unprocessable('Nom invalide : entre 3 et 100 caractères.');
  }
  const idNumber = (form.id_number ?? '').trim();
  if (idNumber.length < 4 || idNumber.length > 30) {
    throw unprocessable('Numéro de CNI invalide : entre 4 et 30 caractères.');
  }
  // Lowercased so that spellings differing only in case reach the duplicate check as the same
  // text.
  const email = (form.email ?? '').trim().toLowerCase();
  if (!EMAIL.test(email) || email.length > 200) throw unprocessable('Adresse e-mail invalide.');
  // Not trimmed, unlike the other fields: spaces count towards the length and are hashed.
  const password = form.password ?? '';
  if (password.length < 6 || password.length > 200) {
    throw unprocessable('Mot de passe invalide : au moins 6 caractères.');
  }
  return { phone, name, idNumber, email, password };
}

async function refuseDuplicates(ctx: AppContext, form: CheckedForm): Promise<void> {
  if (await findUserByPhone(ctx.db, form.phone)) {
    throw conflict('Un compte existe déjà avec ce numéro de téléphone.');
  }
  if (await findUserByEmail(ctx.db, form.email)) {
    throw conflict('Un compte existe déjà avec cette adresse e-mail.');
  }
}

/**
 * Creates an inactive account once the PDF matches the typed name and card number, keeps the
 * document, and e-mails a single-use activation link.
 */
export async function registerWithKyc(
  ctx: AppContext,
  rawForm: RegistrationForm,
  file: { fileName: string; bytes: Buffer } | undefined,
): Promise<Record<string, unknown>> {
  const form = checkForm(rawForm);
  if (!file) throw unprocessable('Le formulaire KYC (PDF) est requis dans « kyc_pdf_file ».');
  if (!isPdf(file.bytes)) throw new ApiError(415, 'Le fichier KYC doit être un document PDF.');
  // Done before the PDF is read, so a known phone or e-mail costs no parsing.
  await refuseDuplicates(ctx, form);
  const kyc = compareKyc(await ctx.pdfText.read(file.bytes), form.name, form.idNumber);
  const refusal = kycRefusal(kyc);
  // Nothing has been written yet, so a refused document leaves no trace, and the insert below can
  // set the status to verified unconditionally.
  if (refusal) throw refusal;

  // Hashed before the transaction opens, so the transaction is not held during that work.
  const passwordHash = await hashPassword(form.password);
  const token = randomToken();
  const userId = await ctx.db.transaction(async () => {
    await refuseDuplicates(ctx, form); // another registration may have committed while hashing
    const id = await insertUser(ctx, {
      phone: form.phone,
      name: form.name,
      email: form.email,
      idNumber: form.idNumber,
      passwordHash,
      isActive: false,
      kycStatus: 'verified',
      kycScore: kyc.score,
    });
    const now = ctx.clock.now();
    await run(
      ctx.db,
      'INSERT INTO kyc_documents (user_id, file_name, pdf, created_at) VALUES (?, ?, ?, ?)',
      id,
      file.fileName.slice(0, 200),
      file.bytes,
      now,
    );
    // Only the hash is stored; the plain token exists solely in the mailed link.
    await run(
      ctx.db,
      'INSERT INTO activation_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      sha256Hex(token),
      id,
      now + ACTIVATION_TTL_MS,
    );
    const link = `${ctx.publicUrl}/activate?token=${encodeURIComponent(token)}`;
    // Awaited inside the transaction: if sending throws, the user, document and token are rolled
    // back and the person can register again.
    await ctx.mailer.send(
      form.email,
      'Activez votre compte Kadiso',
      `Bonjour ${form.name},\n\nVotre compte Kadiso est créé. Pour l’activer, ouvrez ce lien :\n${link}\n\n` +
        `Le lien sert une seule fois et expire dans ${ACTIVATION_TTL_MS / 3_600_000} heures.`,
    );
    return id;
  });
  const user = (await findUserById(ctx.db, userId))!;
  return {
    detail: `Compte créé. Un e-mail d’activation a été envoyé à ${maskEmail(user.email)}.`,
    user: {
      id: user.id,
      phone_number: user.phone_number,
      name: user.name,
      email: user.email,
      is_active: false,
      kyc_status: user.kyc_status,
      kyc_score: user.kyc_score,
    },
  };
}

/** Activates the account of a valid, unused, unexpired link; the link then stops working. */
export async function activateAccount(ctx: AppContext, token: string): Promise<boolean> {
  return ctx.db.transaction(async () => {
    const now = ctx.clock.now();
    // Unknown, used and expired tokens all give no row, hence the same false. The expiry is
    // exclusive: a token is already refused at exactly 48 hours.
    const row = await one<{ user_id: number }>(
      ctx.db,
      'SELECT user_id FROM activation_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      sha256Hex(token),
      now,
    );
    if (!row) return false;
    await run(
      ctx.db,
      'UPDATE activation_tokens SET used_at = ? WHERE token_hash = ?',
      now,
      sha256Hex(token),
    );
    await run(ctx.db, 'UPDATE users SET is_active = 1 WHERE id = ?', row.user_id);
    return true;
  });
}
