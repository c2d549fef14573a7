import { expect, type APIRequestContext } from '@playwright/test';

interface Mail {
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

/** The newest six-digit code mailed to `email` after `since`, waiting for it to arrive. */
export async function latestCode(
  request: APIRequestContext,
  email: string,
  since: Date,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const mails = (await (await request.get('/dev/mailbox')).json()) as Mail[];
        const mail = mails.find(
          (m) => m.to === email && new Date(m.created_at).getTime() >= since.getTime() - 1000,
        );
        code = mail?.text.match(/\b(\d{6})\b/)?.[1];
        return code;
      },
      { message: `code mailed to ${email}`, timeout: 15_000 },
    )
    .toBeTruthy();
  return code!;
}
