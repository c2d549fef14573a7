/**
 * `items.map(work)` for work that awaits the database: one item after the other, so that the
 * statements of a transaction never interleave and the results keep the items' order.
 */
export async function inOrder<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (const [index, item] of items.entries()) results.push(await work(item, index));
  return results;
}
