/**
 * A bare page around the app's own session service, as the web build composes it (web secure
 * store, WebAuthn prompt, device key), for the money-request benchmark. Bundled by
 * moneyRequest.ts and served on the sandbox's origin.
 */
import { CryptoService } from '@/services/CryptoService';
import { getAuthService } from '@/services/sharedAuth';
import { jsonFloat } from '@/utils/json';

const RECIPIENT = '+24106000002';

async function mailedCode(email: string, since: number): Promise<string> {
  for (;;) {
    const mails = (await (await fetch('/dev/mailbox')).json()) as {
      to: string;
      text: string;
      created_at: string;
    }[];
    const mail = mails.find((m) => m.to === email && Date.parse(m.created_at) >= since - 1000);
    const code = mail?.text.match(/\b(\d{6})\b/)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const bench = {
  /** Binds this page's device key by the mailed code and opens a session. */
  async signIn(phone: string, password: string, email: string): Promise<void> {
    await CryptoService.instance.init();
    const auth = getAuthService();
    await auth.init();
    const since = Date.now();
    const demand = await auth.loginV2(phone, password);
    if (!demand.otpRequired || demand.otpId === null) throw new Error('no code demanded');
    const code = await mailedCode(email, since);
    if (!(await auth.verifyNewDeviceOtpWithChallenge(demand.otpId, demand.deviceId, code, phone))) {
      throw new Error('device not bound');
    }
    if (!auth.accessToken) throw new Error('no session');
  },
  /** The envelope alone: the body encoded, signed after the prompt, hashed. */
  async envelope(): Promise<void> {
    await getAuthService().buildSignedRequest({
      target_phone: RECIPIENT,
      amount: jsonFloat(100),
      currency: 'XAF',
    });
  },
  /**
   * One whole transfer: envelope, POST, then the profile and counter reload. Each run sends
   * another amount, in whole francs: the sandbox refuses the same bytes twice within two minutes.
   */
  async transfer(run: number): Promise<void> {
    await getAuthService().sendTransfer('XAF', RECIPIENT, 100 + run);
  },
  async idle(): Promise<void> {},
};

(window as unknown as { bench: typeof bench }).bench = bench;
