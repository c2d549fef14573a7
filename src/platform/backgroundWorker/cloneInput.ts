/**
 * A deep copy of structured-cloneable data (what a worker message may carry), for the native
 * runtime, which has no structuredClone. Functions and symbols are refused, as a worker would.
 */
export function cloneInput<T>(value: T): T {
  // One map serves the whole copy, so an object reached by two paths is copied once.
  return copy(value, new Map()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError(`${String(value)} could not be cloned`);
  }
  // Primitives, undefined included, cannot be changed through the copy, so they are returned as
  // they are.
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  // A repeated reference gets the same clone, and a cycle ends here instead of recursing forever.
  if (known !== undefined) return known;

  if (ArrayBuffer.isView(value)) {
    // Only the view's own window is copied: offset 1 and length 2 take bytes 1 and 2 of the
    // buffer, and the new view starts at 0.
    const bytes = value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength);
    const View = value.constructor as new (buffer: ArrayBufferLike) => ArrayBufferView;
    return remember(seen, value, new View(bytes));
  }
  if (value instanceof ArrayBuffer) return remember(seen, value, value.slice(0));
  if (value instanceof Date) return remember(seen, value, new Date(value.getTime()));
  if (value instanceof Map) {
    // Registered while still empty, so an entry that points back to this map finds its clone.
    const out = remember(seen, value, new Map());
    for (const [k, v] of value) out.set(copy(k, seen), copy(v, seen));
    return out;
  }
  if (value instanceof Set) {
    const out = remember(seen, value, new Set());
    for (const v of value) out.add(copy(v, seen));
    return out;
  }
  const out = remember(seen, value, (Array.isArray(value) ? [] : {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(value)) out[k] = copy(v, seen);
  return out;
}

function remember<T>(seen: Map<object, unknown>, original: object, clone: T): T {
  seen.set(original, clone);
  return clone;
}
