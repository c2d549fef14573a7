import type { Clock } from '../clock';
import { type Db, all, run } from '../db/database';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

/** Keeps every outgoing e-mail; there is no relay, dev mode shows them in the mailbox. */
export class Mailer {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async send(to: string, subject: string, text: string): Promise<void> {
    await run(
      this.db,
      'INSERT INTO mail_messages (to_address, subject, text, created_at) VALUES (?, ?, ?, ?)',
      to,
      subject,
      text,
      this.clock.now(),
    );
  }

  /** Newest first. */
  async list(limit = 200): Promise<MailMessage[]> {
    const rows = await all<{
      to_address: string;
      subject: string;
      text: string;
      created_at: number;
    }>(
      this.db,
      'SELECT to_address, subject, text, created_at FROM mail_messages ORDER BY id DESC LIMIT ?',
      limit,
    );
    return rows.map((row) => ({
      to: row.to_address,
      subject: row.subject,
      text: row.text,
      created_at: new Date(row.created_at).toISOString(),
    }));
  }
}

/** j***@example.com: enough for the user to recognise the address. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}
