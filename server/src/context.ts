import type { Clock } from './clock';
import type { Db } from './db/database';
import type { Ledger } from './domain/ledger';
import type { Mailer } from './domain/mailer';
import type { Hundredths } from './domain/money';
import type { PdfTextReader } from './domain/pdfReader';
import type { Scheduler } from './domain/scheduler';
import type { Mode } from './settings';

/** Limits of the per-route rate limiters: at most `max` requests per `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Login and code checks, per account (phone number) and per address. */
  authPerAccount: RateLimit;
  authPerAddress: RateLimit;
  /** One-time-code requests (each sends an e-mail), per account and per address. */
  otpRequestPerAccount: RateLimit;
  otpRequestPerAddress: RateLimit;
  /** Registrations per address. */
  registerPerAddress: RateLimit;
  /** Endpoints that move money, per signed-in account. */
  moneyPerAccount: RateLimit;
  /** Recipient name look-ups, per signed-in account (each one tells whether a number has a wallet). */
  lookupPerAccount: RateLimit;
  /** Reads of one money link by its code, without an account, per address. */
  moneyLinkReadPerAddress: RateLimit;
}

/** Everything a route module or a domain operation needs; one per running app. */
export interface AppContext {
  db: Db;
  clock: Clock;
  mode: Mode;
  /** Base of e-mailed links, without trailing slash. */
  publicUrl: string;
  ledger: Ledger;
  mailer: Mailer;
  scheduler: Scheduler;
  /** Text of uploaded PDF documents, read off the request loop. */
  pdfText: PdfTextReader;
  rateLimits: RateLimits;
  /** The simulated bank balance an XAF bank account opens with when it is linked. */
  bankStartBalance: Hundredths;
}
