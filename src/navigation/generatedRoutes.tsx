/**
 * Routes built from their arguments: a missing argument, or one of the wrong kind, shows the login
 * screen in normal mode instead of failing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppTransaction } from '@/models/AppTransaction';
import type { RouteParams, TxDetailArgs } from '@/navigation/routes';
import { ActivationScreen } from '@/screens/ActivationScreen';
import { BatchTransfersDetailScreen } from '@/screens/BatchTransfersDetailScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { MoneyLinkPublicScreen } from '@/screens/MoneyLinkPublicScreen';
import { MoneyLinkSuccessScreen } from '@/screens/MoneyLinkSuccessScreen';
import { TransactionDetailScreen } from '@/screens/TransactionDetailScreen';

/** Route arguments must be a map with text keys; absent arguments count as an empty map. */
function argsMap(args: unknown): Record<string, unknown> | null {
  if (args === undefined) return {};
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  return args as Record<string, unknown>;
}

/** The non-empty text token of the `/activate` arguments, or null. */
export function activationTokenArg(args: unknown): string | null {
  const token = argsMap(args)?.token;
  return typeof token === 'string' && token.length > 0 ? token : null;
}

export function ActivateRoute({ route }: NativeStackScreenProps<RouteParams, '/activate'>) {
  const token = activationTokenArg(route.params);
  if (token === null) return <LoginScreen />;
  return <ActivationScreen token={token} />;
}

/**
 * The transaction of the `/tx/detail` arguments; null when none came, as when the address alone
 * opens the route (it carries no transaction).
 */
export function transactionArg(args: TxDetailArgs | undefined): AppTransaction | null {
  return args?.tx ? AppTransaction.fromJson(args.tx) : null;
}

export function TxDetailRoute({ route }: NativeStackScreenProps<RouteParams, '/tx/detail'>) {
  const tx = transactionArg(route.params);
  if (tx === null) return <LoginScreen />;
  return <TransactionDetailScreen tx={tx} />;
}

/** The batch id of the `/batch/detail` arguments: a whole number, or null. */
export function batchIdArg(args: unknown): number | null {
  const id = argsMap(args)?.batchId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** A batch without a usable id reads as a batch that cannot be found. */
export function BatchDetailRoute({ route }: NativeStackScreenProps<RouteParams, '/batch/detail'>) {
  return <BatchTransfersDetailScreen batchId={batchIdArg(route.params)} />;
}

/** The non-blank code of the `/money-link/view` arguments, or null. */
export function moneyLinkCodeArg(args: unknown): string | null {
  const code = argsMap(args)?.code;
  return typeof code === 'string' && code.trim() !== '' ? code : null;
}

export function MoneyLinkViewRoute({
  route,
}: NativeStackScreenProps<RouteParams, '/money-link/view'>) {
  const code = moneyLinkCodeArg(route.params);
  if (code === null) return <LoginScreen />;
  return <MoneyLinkPublicScreen code={code} />;
}

/**
 * The link id of the `/money-link/success` arguments: a whole number (an address gives it as
 * digits) or a non-blank text as the backend gave it; null otherwise.
 */
export function moneyLinkIdArg(args: unknown): number | string | null {
  const id = argsMap(args)?.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  if (typeof id !== 'string' || id.trim() === '') return null;
  return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}

/** Opened by its address alone, the screen has the id only and reads the link again. */
export function MoneyLinkSuccessRoute({
  route,
}: NativeStackScreenProps<RouteParams, '/money-link/success'>) {
  const id = moneyLinkIdArg(route.params);
  const created = route.params?.created;
  if (id === null && created === undefined) return <LoginScreen />;
  return <MoneyLinkSuccessScreen route={{ params: { ...route.params, id } }} />;
}
