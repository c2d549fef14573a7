/**
 * An open-loop load: request i is due at start + i / rate whatever the answers before it, and
 * its latency runs from that due time to the end of its answer, so a server that stalls is
 * charged for the requests that queue behind the stall. (A closed loop of connections that each
 * fire on the same tick sends bursts instead of a rate, and measures its own queue.)
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface StepResult {
  rate: number;
  sent: number;
  /** Answers by status code. */
  statuses: Record<number, number>;
  /** Connection failures and time-outs. */
  failures: number;
  /** Answers per second over the step, the last answer included. */
  achieved: number;
  p50: number;
  p99: number;
  max: number;
  /** Every latency, in order. */
  latencies: number[];
}

function percentiles(latencies: number[]) {
  const at = (q: number) =>
    Math.round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0);
  return { p50: at(0.5), p99: at(0.99), max: Math.round(latencies.at(-1) ?? 0) };
}

/** One step offered to several processes at once, as one. */
export function merge(results: StepResult[]): StepResult {
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const statuses: Record<number, number> = {};
  for (const result of results) {
    for (const [code, n] of Object.entries(result.statuses)) {
      statuses[Number(code)] = (statuses[Number(code)] ?? 0) + n;
    }
  }
  const sum = (pick: (result: StepResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  return {
    rate: sum((r) => r.rate),
    sent: sum((r) => r.sent),
    statuses,
    failures: sum((r) => r.failures),
    achieved: sum((r) => r.achieved),
    ...percentiles(latencies),
    latencies,
  };
}

const TIMEOUT_MS = 10_000;

export function offer(
  origin: string,
  rate: number,
  count: number,
  requestOf: (i: number) => LoadRequest,
): Promise<StepResult> {
  const { hostname, port } = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  const latencies: number[] = [];
  const statuses: Record<number, number> = {};
  let failures = 0;
  let finished = 0;
  const start = performance.now();
  return new Promise((resolve) => {
    const settle = (dueAt: number, status?: number) => {
      latencies.push(performance.now() - dueAt);
      if (status === undefined) failures += 1;
      else statuses[status] = (statuses[status] ?? 0) + 1;
      finished += 1;
      if (finished < count) return;
      agent.destroy();
      const elapsed = (performance.now() - start) / 1000;
      latencies.sort((a, b) => a - b);
      resolve({
        rate,
        sent: count,
        statuses,
        failures,
        achieved: count / elapsed,
        ...percentiles(latencies),
        latencies,
      });
    };
    const send = (i: number, dueAt: number) => {
      const { method, path, headers, body } = requestOf(i);
      let done = false;
      const once = (status?: number) => {
        if (done) return;
        done = true;
        settle(dueAt, status);
      };
      const request = http.request({ agent, hostname, port, method, path, headers }, (response) => {
        response.resume();
        response.on('end', () => once(response.statusCode));
        response.on('error', () => once());
      });
      request.setTimeout(TIMEOUT_MS, () => request.destroy());
      request.on('error', () => once());
      request.end(body);
    };
    let next = 0;
    const pump = () => {
      const due = Math.min(count, Math.floor(((performance.now() - start) * rate) / 1000) + 1);
      while (next < due) {
        send(next, start + (next * 1000) / rate);
        next += 1;
      }
      if (next < count) setTimeout(pump, 1);
    };
    pump();
  });
}

/** One line of figures for a step. */
export function stepLine(name: string, result: StepResult): string {
  const ok = Object.entries(result.statuses)
    .filter(([code]) => Number(code) < 300)
    .reduce((sum, [, n]) => sum + n, 0);
  const codes = Object.entries(result.statuses)
    .map(([code, n]) => `${code}×${n}`)
    .join(' ');
  return (
    `${name} offered ${result.rate}/s: ${result.achieved.toFixed(0)}/s answered, ` +
    `p50 ${result.p50} ms, p99 ${result.p99} ms, max ${result.max} ms, ` +
    `errors ${result.sent - ok} (failures ${result.failures}; ${codes})`
  );
}
