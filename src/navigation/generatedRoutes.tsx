/**
 * Routes built from their arguments: a missing argument, or one of the wrong kind, shows the login
 * screen in normal mode instead of failing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteParams } from '@/navigation/routes';
import { ActivationScreen } from '@/screens/ActivationScreen';
import { LoginScreen } from '@/screens/LoginScreen';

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
