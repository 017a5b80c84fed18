declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /** In workers mode, the path of a module whose default export changes each request. */
    setupRequest?: string;
  }
  interface Options {
    url: string;
    connections?: number;
    workers?: number;
    duration?: number;
    /** Requests in all, instead of a duration. */
    amount?: number;
    /** Requests per second, per worker. */
    overallRate?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: Request[];
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    errors: number;
    non2xx: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
