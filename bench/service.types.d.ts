// The part of autocannon 8's API that bench/service.ts uses (the package ships no types).
declare module 'autocannon' {
  // Serves both request rates and latencies: spread() reads average from the first, p50 and p99 in
  // milliseconds from the second.
  type Histogram = {
    average: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    p99: number;
    total?: number;
  };

  export type Request = {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  };

  type Options = {
    url: string;
    connections?: number;
    /**
     * In seconds, like timeout below.
     */
    duration?: number;
    workers?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: Request[];
    timeout?: number;
  };

  type Result = {
    requests: Histogram;
    latency: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    /**
     * Keyed by status code; spread() sums the counts over all codes, so 90 under "200" and 3 under
     * "500" make 93 requests.
     */
    statusCodeStats: Record<string, { count: number }>;
  };

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
