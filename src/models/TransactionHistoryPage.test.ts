/*
 * Checks how a backend answer becomes a history page: which rows survive, how many are skipped,
 * and when the page counts as the end of the paging.
 */
import { TransactionHistoryPage } from '@/models/TransactionHistoryPage';

const row = (id: unknown) => ({ id, amount: 100, created_at: '2026-01-15T09:00:00Z' });

test.each<[string, Record<string, unknown>]>([
  ['no "items"', {}],
  ['"items" null', { items: null }],
  ['"items" not a list', { items: { 0: row(1) } }],
  ['an empty list', { items: [], page: '3', total: 40 }],
])('%s: an empty page, the end of the paging', (_case, json) => {
  const page = TransactionHistoryPage.fromJson(json);
  expect([page.items, page.isEmpty]).toEqual([[], true]);
});

test('rows keep their order; unreadable ones are left out and counted, not the whole page', () => {
  const page = TransactionHistoryPage.fromJson({
    items: [row(3), row('x'), 'row', null, row('2'), { ...row(1), amount: null }],
  });
  // The id "2" is read as 2. The other four of the six rows fail: id "x", a text, null, and a null
  // amount.
  expect(page.items.map((tx) => tx.id)).toEqual([3, 2]);
  expect([page.skipped, page.isEmpty]).toEqual([4, false]);
});

test('a page of unreadable rows only is not the end', () => {
  const page = TransactionHistoryPage.fromJson({ items: [row(null), row(undefined)] });
  // Two skipped rows keep isEmpty false although no item is left.
  expect([page.items.length, page.skipped, page.isEmpty]).toEqual([0, 2, false]);
});
