import { expect, type APIRequestContext } from '@playwright/test';

import { makePdf } from '../../server/test/pdfFixture';
import { latestActivationToken } from './mailbox';
import { DEMO_PASSWORD, type DemoAccount } from './session';

// Numbers of the 09 range: the demo accounts use 06 and 07. One sandbox serves one run.
let next = 0;
const base = process.pid % 10_000;
// No digits in the name: mails greet the user by name, and a code is read out of the mail.
const NAME = 'Client Essai';

/**
 * A new active client account, registered and activated through the sandbox's own API, so that a
 * flow shares no account, nor its per-phone sign-in limits, with another.
 */
export async function freshAccount(request: APIRequestContext): Promise<DemoAccount> {
  next += 1;
  const digits = `${base}`.padStart(4, '0') + `${next}`.padStart(2, '0');
  const account = {
    national: `09${digits}`,
    phone: `+24109${digits}`,
    email: `client.${digits}@kadiso.test`,
  };
  const idNumber = `GA9${digits}`;
  const since = new Date();
  const registered = await request.post('/api/v1/users/register-with-kyc', {
    multipart: {
      phone_number: account.phone,
      name: NAME,
      id_number: idNumber,
      email: account.email,
      password: DEMO_PASSWORD,
      kyc_pdf_file: {
        name: 'kyc.pdf',
        mimeType: 'application/pdf',
        buffer: makePdf(['FORMULAIRE KYC', `Nom : ${NAME}`, `CNI : ${idNumber}`]),
      },
    },
  });
  expect(registered.status(), await registered.text()).toBe(201);
  const token = await latestActivationToken(request, account.email, since);
  const activated = await request.get(`/api/v1/users/activate?token=${encodeURIComponent(token)}`);
  expect(activated.ok()).toBe(true);
  return account;
}
