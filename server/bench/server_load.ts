// What both service benches send: the same inputs and request lists, so their figures compare.
import type autocannon from 'autocannon';
import { readdirSync, readFileSync } from 'node:fs';

export const inputs = [
  'https://www.yasmeen-bank.sy/login',
  'https://yasmeen-bank-login.top/verify',
  'https://yаsmeen-bank.sy',
  'https://news.example.org/article/42',
  '+963 11 227 0400',
  '0933 800 901',
  '+963 944 123 456',
];

export type RunOptions = Omit<
  Parameters<typeof autocannon>[0],
  'url' | 'connections' | 'duration' | 'workers'
>;

export interface Totals {
  requests: number;
  seconds: number;
  p99: number;
}

export const health: RunOptions = { requests: [{ method: 'GET', path: '/api/health' }] };

// A campaign's links differ in their paths; the numbers are passed around as they are.
export const repeatedChecks: RunOptions = {
  requests: inputs.flatMap((input) =>
    Array.from({ length: 40 }, (_, i) => ({
      method: 'POST',
      path: '/api/check',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ input: input.startsWith('http') ? `${input}?t=${i}` : input }),
    })),
  ),
};

/** CPU time of every thread of a process so far, in µs. */
export function cpuUs(pid: number): number {
  let ns = 0;
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    try {
      ns += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      // A thread that ended since the listing took its time with it.
    }
  }
  return ns / 1000;
}

/** CPU time so far of a process and of its children, in µs. */
export function treeCpuUs(pid: number): number {
  let us = cpuUs(pid);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The parent's id is the second field after the command in parentheses.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid)
        us += cpuUs(Number(entry));
    } catch {
      // A process that ended since the listing.
    }
  }
  return us;
}
