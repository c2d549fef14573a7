/**
 * A selected value of a session, kept in step with its notifications. The caller re-renders
 * only when the selection changes: plain objects and arrays are compared member by member, so
 * a selector may build a new one on every call; anything else is compared by identity.
 */
import { useRef, useSyncExternalStore } from 'react';

interface Observable {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
}

interface Selection<S, T> {
  session: S;
  version: number;
  select: (session: S) => T;
  value: T;
}

export function useSessionSelector<S extends Observable, T>(
  session: S,
  select: (session: S) => T,
): T {
  const last = useRef<Selection<S, T> | null>(null);
  const getSelection = (): T => {
    const version = session.getSnapshot();
    const previous = last.current;
    if (
      previous &&
      previous.session === session &&
      previous.version === version &&
      previous.select === select
    ) {
      return previous.value;
    }
    const next = select(session);
    const value = previous && sameSelection(previous.value, next) ? previous.value : next;
    last.current = { session, version, select, value };
    return value;
  };
  return useSyncExternalStore(session.subscribe, getSelection);
}

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null || Array.isArray(value);
}

function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]))
  );
}
