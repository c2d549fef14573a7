/**
 * History pages against history length: one database holding a client with 1,000, one with
 * 10,000 and one with 100,000 rows; for each, the time of page 1, and of every page of 20 read
 * in order to the last, as the app scrolls; the last page asked for on its own (no previous
 * page known) is shown for reference. Through the sandbox's own domain code, on a file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../../server/src/app/buildApp';
import { francsToCents } from '../../server/src/domain/money';
import { historyPage, recordTransaction } from '../../server/src/domain/transactions';
import { insertUser } from '../../server/src/domain/users';
import { inOrder } from '../../server/src/domain/inOrder';

const LENGTHS = [1_000, 10_000, 100_000];
const PER_PAGE = 20;
const FIRST_PAGE_READS = 500;
const TYPES = ['deposit', 'transfer_sent', 'transfer_received', 'withdrawal'];

async function main(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'kadiso-history-'));
  let now = Date.UTC(2024, 0, 1);
  const app = await buildApp({
    dbPath: join(dir, 'db.sqlite'),
    webDir: null,
    schedulerIntervalMs: null,
    clock: { now: () => now },
  });
  const { ctx } = app;
  try {
    const users = await inOrder(LENGTHS, async (rows, u) => {
      const id = await insertUser(ctx, {
        phone: `+2410680000${u}`,
        name: `Historique ${u}`,
        email: `historique${u}@bench.test`,
        idNumber: `HIST${u}`,
        passwordHash: 'x',
        isActive: true,
      });
      await ctx.db.transaction(async () => {
        for (let i = 0; i < rows; i++) {
          // Several rows share a millisecond, so that the order rests on the id as well.
          if (i % 3 === 0) now += 60_000;
          await recordTransaction(ctx, {
            userId: id,
            scope: 'client',
            type: TYPES[i % TYPES.length],
            amount: francsToCents(100 + (i % 900)),
            status: 'completed',
            isCredit: i % 2 === 0,
          });
        }
      });
      return { id, rows };
    });
    const pageMs = async (userId: number, page: number) => {
      const started = performance.now();
      const answer = await historyPage(ctx.db, userId, 'client', { page, perPage: PER_PAGE });
      return { ms: performance.now() - started, items: answer.items.length };
    };
    console.log(`History pages (SQLite file, ${PER_PAGE} a page, Node ${process.version}):`);
    const figures = await inOrder(users, async ({ id, rows }) => {
      let first = 0;
      for (let i = 0; i < FIRST_PAGE_READS; i++) first += (await pageMs(id, 1)).ms;
      const pages = Math.ceil(rows / PER_PAGE);
      // Before any page of it was read in order: no page end known, the rows before it skipped.
      const coldLastMs = (await pageMs(id, pages)).ms;
      let inOrder = 0;
      let last = 0;
      let seen = 0;
      for (let page = 1; page <= pages; page++) {
        const { ms, items } = await pageMs(id, page);
        inOrder += ms;
        last = ms;
        seen += items;
      }
      const figure = {
        rows,
        firstMs: first / FIRST_PAGE_READS,
        inOrderMs: inOrder / pages,
        lastMs: last,
        coldLastMs,
        complete: seen === rows,
      };
      console.log(
        `  ${rows} rows: page 1 ${figure.firstMs.toFixed(3)} ms, pages read in order ` +
          `${figure.inOrderMs.toFixed(3)} ms each (last ${figure.lastMs.toFixed(3)} ms, ` +
          `${seen} rows seen), last page asked alone ${figure.coldLastMs.toFixed(3)} ms`,
      );
      return figure;
    });
    const [small, , large] = figures;
    const firstRatio = large.firstMs / small.firstMs;
    const inOrderRatio = large.inOrderMs / small.inOrderMs;
    const flat = firstRatio <= 1.5 && inOrderRatio <= 1.5 && figures.every((f) => f.complete);
    console.log(
      `  ${LENGTHS.at(-1)} against ${LENGTHS[0]} rows: page 1 ×${firstRatio.toFixed(2)}, ` +
        `pages in order ×${inOrderRatio.toFixed(2)} (goal: at most ×1.5): ${flat ? 'flat' : 'NOT FLAT'}`,
    );
    return flat;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().then((flat) => process.exit(flat ? 0 : 1));
