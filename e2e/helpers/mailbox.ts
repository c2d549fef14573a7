import { expect, type APIRequestContext } from '@playwright/test';

interface Mail {
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

/**
 * The first group of `pattern` in the newest mail to `email` after `since` whose subject matches
 * `subject`, waiting for it to arrive.
 */
async function latestMatch(
  request: APIRequestContext,
  email: string,
  since: Date,
  { subject, pattern }: { subject: RegExp; pattern: RegExp },
): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      async () => {
        const mails = (await (await request.get('/dev/mailbox')).json()) as Mail[];
        const mail = mails.find(
          (m) =>
            m.to === email &&
            subject.test(m.subject) &&
            new Date(m.created_at).getTime() >= since.getTime() - 1000,
        );
        found = mail?.text.match(pattern)?.[1];
        return found;
      },
      { message: `mail "${subject.source}" to ${email}`, timeout: 15_000 },
    )
    .toBeTruthy();
  return found!;
}

/** The newest six-digit code mailed to `email` after `since`, waiting for it to arrive. */
export function latestCode(request: APIRequestContext, email: string, since: Date) {
  return latestMatch(request, email, since, { subject: /code/i, pattern: /\b(\d{6})\b/ });
}

/** The token of the newest activation link mailed to `email` after `since`. */
export async function latestActivationToken(
  request: APIRequestContext,
  email: string,
  since: Date,
): Promise<string> {
  const token = await latestMatch(request, email, since, {
    subject: /activez/i,
    pattern: /\/activate\?token=(\S+)/,
  });
  return decodeURIComponent(token);
}
