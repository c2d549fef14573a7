/**
 * The backend services, built once for a session over its one client (token, refresh and
 * retry) and its one signing path. Screens reach them through the query hooks, never by
 * building one.
 */
import type { AuthService } from '@/services/AuthService';
import { BankService } from '@/services/BankService';
import { BatchTransferService } from '@/services/BatchTransferService';
import { CommunityService } from '@/services/CommunityService';
import { DepositRequestsService } from '@/services/DepositRequestsService';
import { MoneyLinksService } from '@/services/MoneyLinksService';
import { getAuthService } from '@/services/sharedAuth';
import { TransactionsService } from '@/services/TransactionsService';

export interface Services {
  readonly bank: BankService;
  readonly batches: BatchTransferService;
  readonly community: CommunityService;
  readonly depositRequests: DepositRequestsService;
  readonly moneyLinks: MoneyLinksService;
  readonly transactions: TransactionsService;
}

const built = new WeakMap<AuthService, Services>();

function build(auth: AuthService): Services {
  return {
    bank: new BankService(auth.api, auth),
    batches: new BatchTransferService(auth.api, (bodyJson) =>
      auth.signatureHeaders(bodyJson, { signer: 'worker' }),
    ),
    community: new CommunityService(auth.api, auth),
    depositRequests: new DepositRequestsService(auth.api, auth),
    moneyLinks: new MoneyLinksService(auth.api, auth),
    transactions: new TransactionsService(auth.api),
  };
}

/** The services of `auth`, built the first time they are asked for. */
export function servicesOf(auth: AuthService): Services {
  let services = built.get(auth);
  if (!services) {
    services = build(auth);
    built.set(auth, services);
  }
  return services;
}

/** The services of the shared session. */
export function getServices(): Services {
  return servicesOf(getAuthService());
}
