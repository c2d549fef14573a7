import { type Db, insert, one, run } from '../db/database';
import type { AppContext } from '../context';
import { ApiError, forbidden, notFound } from './errors';
import { maskEmail } from './mailer';
import { randomOtpCode, randomToken, sha256Hex, timingSafeEqualText } from './secrets';
import { type UserRow, findUserById } from './users';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
/** How long after the password check new codes may still be requested for the same demand. */
export const OTP_RENEW_WINDOW_MS = 30 * 60 * 1000;

interface ChallengeRow {
  id: number;
  user_id: number;
  device_id: string;
  public_key: string;
  code_salt: string;
  code_hash: string;
  origin_at: number;
  expires_at: number;
  attempts: number;
  closed_at: number | null;
}

export interface IssuedChallenge {
  id: number;
  deviceId: string;
  emailMasked: string;
}

function codeHash(salt: string, code: string): string {
  return sha256Hex(`${salt}:${code}`);
}

/**
 * Opens a code demand for a device after the password was checked, closing the user's earlier
 * demands, and e-mails the code.
 */
export async function issueChallenge(
  ctx: AppContext,
  user: UserRow,
  deviceId: string,
  publicKey: string,
  originAt = ctx.clock.now(),
): Promise<IssuedChallenge> {
  const now = ctx.clock.now();
  const code = randomOtpCode();
  const salt = randomToken();
  await run(
    ctx.db,
    'UPDATE otp_challenges SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL',
    now,
    user.id,
  );
  const id = await insert(
    ctx.db,
    `INSERT INTO otp_challenges (user_id, device_id, public_key, code_salt, code_hash, origin_at,
       created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    user.id,
    deviceId,
    publicKey,
    salt,
    codeHash(salt, code),
    originAt,
    now,
    now + OTP_TTL_MS,
  );
  await ctx.mailer.send(
    user.email,
    'Votre code de connexion Kadiso',
    `Bonjour ${user.name},\n\nVotre code de validation Kadiso est : ${code}\n\n` +
      `Il sert à autoriser un nouvel appareil et expire dans ${OTP_TTL_MS / 60000} minutes. ` +
      'Si vous n’êtes pas à l’origine de cette demande, ignorez ce message et changez votre mot de passe.',
  );
  return { id, deviceId, emailMasked: maskEmail(user.email) };
}

/**
 * A new code for the user's open demand (same device and key), which retires the code sent
 * before; undefined when there is none. The request is unsigned and needs only a phone number,
 * so it must name the device that opened the demand: anyone else would kill the code the user
 * is typing.
 */
export async function renewChallenge(
  ctx: AppContext,
  user: UserRow,
  deviceId: string | undefined,
): Promise<IssuedChallenge | undefined> {
  const open = await one<ChallengeRow>(
    ctx.db,
    'SELECT * FROM otp_challenges WHERE user_id = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1',
    user.id,
  );
  if (!open || deviceId === undefined || open.device_id !== deviceId) return undefined;
  if (open.origin_at + OTP_RENEW_WINDOW_MS <= ctx.clock.now()) return undefined;
  return issueChallenge(ctx, user, open.device_id, open.public_key, open.origin_at);
}

/** The phone number of the account a code demand was opened for. */
export async function phoneOfChallenge(db: Db, challengeId: number): Promise<string | undefined> {
  return (
    await one<{ phone_number: string }>(
      db,
      'SELECT u.phone_number FROM otp_challenges c JOIN users u ON u.id = c.user_id WHERE c.id = ?',
      challengeId,
    )
  )?.phone_number;
}

export interface CodeCheck {
  challengeId: number;
  code: string;
  phone: string | undefined;
  deviceId: string | undefined;
  /** The key that signed the check request. */
  publicKey: string;
}

/**
 * Checks a code against its demand. A wrong code counts as a try and the fifth wrong try closes
 * the demand; the right code closes it too. Answers the user and the device to bind.
 * Runs in its own transaction so that a wrong try is counted even though the request fails.
 */
export async function checkChallenge(
  ctx: AppContext,
  check: CodeCheck,
): Promise<{ user: UserRow; deviceId: string }> {
  const outcome = await ctx.db.transaction(async () => {
    const now = ctx.clock.now();
    const row = await one<ChallengeRow>(
      ctx.db,
      'SELECT * FROM otp_challenges WHERE id = ?',
      check.challengeId,
    );
    const user = row ? await findUserById(ctx.db, row.user_id) : undefined;
    if (!row || !user || (check.phone !== undefined && check.phone !== user.phone_number)) {
      return notFound('OTP introuvable : aucune demande de code avec cet identifiant.');
    }
    if (row.closed_at !== null || row.expires_at <= now) {
      return new ApiError(410, 'Code OTP expiré ou déjà utilisé. Demandez un nouveau code.');
    }
    if (row.public_key !== check.publicKey) {
      return forbidden('Cette demande de code a été faite avec une autre clé d’appareil.');
    }
    if (check.deviceId !== undefined && check.deviceId !== row.device_id) {
      return forbidden('Cette demande de code concerne un autre appareil.');
    }
    if (!timingSafeEqualText(codeHash(row.code_salt, check.code), row.code_hash)) {
      const attempts = row.attempts + 1;
      const dead = attempts >= OTP_MAX_ATTEMPTS;
      await run(
        ctx.db,
        'UPDATE otp_challenges SET attempts = ?, closed_at = ? WHERE id = ?',
        attempts,
        dead ? now : null,
        row.id,
      );
      return new ApiError(
        400,
        dead
          ? 'Code OTP incorrect. Trop d’essais : demandez un nouveau code.'
          : `Code OTP incorrect. Il reste ${OTP_MAX_ATTEMPTS - attempts} essai(s).`,
      );
    }
    await run(ctx.db, 'UPDATE otp_challenges SET closed_at = ? WHERE id = ?', now, row.id);
    return { user, deviceId: row.device_id };
  });
  if (outcome instanceof ApiError) throw outcome;
  return outcome;
}
