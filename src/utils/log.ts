/** Diagnostic lines for development builds only; callers never pass secrets. */
declare const __DEV__: boolean | undefined;

export type Logger = (...parts: unknown[]) => void;

export const devLog: Logger = (...parts) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log('[Kadiso]', ...parts);
};
