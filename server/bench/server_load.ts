// What both service benches send: the same inputs and request lists, so their figures compare.
import type autocannon from 'autocannon';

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
