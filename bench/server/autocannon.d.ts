/** The part of autocannon's API the benchmark uses (the package ships no types). */
declare module 'autocannon' {
  interface Options {
    url: string;
    connections: number;
    duration: number;
    headers?: Record<string, string>;
    method?: 'GET' | 'POST';
    body?: string;
    /** Requests in turn; a hook given as a file's path, which each worker thread loads. */
    requests?: Array<{ setupRequest?: string | ((request: object) => object) }>;
    /** Worker threads that share the connections. */
    workers?: number;
  }
  interface Result {
    errors: number;
    non2xx: number;
    requests: { average: number };
    latency: { p50: number; p99: number };
  }
  export default function autocannon(options: Options): Promise<Result>;
}
