/*
 * Gives developers a view of the mails the server sent and a way to turn an active account into an
 * agent. The mailbox is served twice from the same ctx.mailer.list() call, once as JSON and once
 * as an HTML page built by string templates. Agent creation runs its checks in sequence and writes
 * only after the last one passes, through the same seedAgent that the demo data uses.
 */
import type { FastifyInstance } from 'fastify';

import { findAgent } from '../../domain/agents';
import { conflict, notFound, unprocessable } from '../../domain/errors';
import { objectBody, requiredText } from '../../domain/fields';
import type { MailMessage } from '../../domain/mailer';
import { internationalPhone } from '../../domain/phone';
import { findUserByPhone } from '../../domain/users';
import { seedAgent } from '../../seed/demoSeed';

/** Float of an agent made through `/dev/agents`, in francs: the demo agent's. */
const DEV_AGENT_FLOAT = 1_000_000;

function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersands it writes are not escaped again: "<" becomes
  // "&#60;" and "&" becomes "&#38;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Escaped text with its http(s) links made clickable. */
function linkify(text: string): string {
  // Escaping has to come first, since escaping afterwards would destroy the anchors added here. An
  // ampersand inside an address is then "&#38;" in the href, which the browser decodes back, and a
  // double quote can no longer close the attribute.
  return escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
}

function mailboxPage(messages: MailMessage[]): string {
  const items = messages
    .map(
      (m) => `<article>
  <header><strong>${escapeHtml(m.subject)}</strong><span>à ${escapeHtml(m.to)} · ${escapeHtml(m.created_at)}</span></header>
  <pre>${linkify(m.text)}</pre>
</article>`,
    )
    .join('\n');
  // With no message, items is an empty string and the placeholder paragraph takes its place.
  // Messages appear in the order the mailer lists them; nothing is sorted here.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="5">
<title>Boîte mail de développement · Kadiso</title>
<style>
  body { font-family: system-ui, sans-serif; background: #0b0125; color: #eee; margin: 2rem auto; max-width: 52rem; padding: 0 1rem; }
  h1 { color: #ffd740; font-size: 1.4rem; }
  article { background: #1c1140; border-radius: 8px; padding: 1rem; margin: 1rem 0; }
  header { display: flex; justify-content: space-between; gap: 1rem; flex-wrap: wrap; }
  header span { color: #aaa; font-size: 0.85rem; }
  pre { white-space: pre-wrap; font-family: inherit; margin: 0.75rem 0 0; }
  a { color: #ffd740; }
</style>
</head>
<body>
<h1>Boîte mail de développement</h1>
<p>Codes à usage unique et liens d’activation envoyés par le bac à sable, du plus récent au plus ancien. Même contenu en JSON : <a href="/dev/mailbox">/dev/mailbox</a>.</p>
${items || '<p>Aucun e-mail pour le moment.</p>'}
</body>
</html>`;
}

/**
 * Dev mode only: the mailbox as JSON and as a page, and agents of their own for flows that must
 * not share the demo agent (its float, its history, its sign-ins).
 */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.get('/dev/mailbox', async () => ctx.mailer.list());
  app.get('/dev', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(mailboxPage(await ctx.mailer.list())),
  );
  app.post('/dev/agents', async (request, reply) => {
    const body = objectBody(request.body);
    const phone = internationalPhone(requiredText(body, 'phone_number', { max: 32 }));
    if (!phone) {
      throw unprocessable('Numéro de téléphone invalide : format international attendu (+241…).');
    }
    const user = await findUserByPhone(ctx.db, phone);
    // The account must exist, be active and not yet be an agent, tested in that order, so each
    // refusal names the first condition that fails.
    if (!user) throw notFound('Aucun compte Kadiso pour ce numéro.');
    if (!user.is_active) throw unprocessable('Compte non activé.');
    if (await findAgent(ctx.db, user.id)) throw conflict('Ce compte est déjà agent.');
    // The code derives from the user id, so it differs for each account: user 12 gets "KD12".
    const agent = {
      code: `KD${user.id}`,
      merchantName: `Boutique ${user.name}`,
      float: DEV_AGENT_FLOAT,
    };
    // The transaction makes the writes of seedAgent succeed or fail together. The answer below is
    // built from this same agent object, not read back from the database.
    await ctx.db.transaction(async () => seedAgent(ctx, user.id, agent));
    return reply.code(201).send({
      agent_code: agent.code,
      phone_number: user.phone_number,
      float_balance: agent.float,
    });
  });
}
