/** What one load client measured, as it crosses from the client process to the runner. */
export interface StatsDump {
  latencies: [kind: string, ms: number[]][];
  failures: [kind: string, count: number][];
  failureSamples: string[];
}

/** Latencies and unexpected answers per kind of request. */
export class RequestStats {
  private readonly latencies = new Map<string, number[]>();
  readonly failures = new Map<string, number>();
  readonly failureSamples: string[] = [];

  dump(): StatsDump {
    return { latencies: [...this.latencies], failures: [...this.failures], failureSamples: this.failureSamples };
  }

  add(dump: StatsDump): void {
    for (const [kind, list] of dump.latencies) {
      this.latencies.set(kind, [...(this.latencies.get(kind) ?? []), ...list]);
    }
    for (const [kind, count] of dump.failures) {
      this.failures.set(kind, (this.failures.get(kind) ?? 0) + count);
    }
    this.failureSamples.push(...dump.failureSamples.slice(0, Math.max(0, 20 - this.failureSamples.length)));
  }

  record(kind: string, ms: number, ok: boolean, detail: string): void {
    let list = this.latencies.get(kind);
    if (list === undefined) {
      this.latencies.set(kind, (list = []));
    }
    list.push(ms);
    if (!ok) {
      this.fail(kind, detail);
    }
  }

  /** An answer that came in time but was wrong. */
  fail(kind: string, detail: string): void {
    this.failures.set(kind, (this.failures.get(kind) ?? 0) + 1);
    if (this.failureSamples.length < 20) {
      this.failureSamples.push(`${kind}: ${detail}`);
    }
  }

  get total(): number {
    return [...this.latencies.values()].reduce((sum, list) => sum + list.length, 0);
  }

  get failed(): number {
    return [...this.failures.values()].reduce((sum, count) => sum + count, 0);
  }

  /** Count, p50 and p99 in ms for each kind and for all together. */
  table(): Record<string, { requests: number; p50: number; p99: number; failed: number }> {
    const rows: Record<string, { requests: number; p50: number; p99: number; failed: number }> = {};
    const summarize = (list: number[], failed: number) => {
      const sorted = Float64Array.from(list).sort();
      const at = (q: number) => Math.round((sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0) * 10) / 10;
      return { requests: sorted.length, p50: at(0.5), p99: at(0.99), failed };
    };
    for (const [kind, list] of [...this.latencies].sort()) {
      rows[kind] = summarize(list, this.failures.get(kind) ?? 0);
    }
    rows['all'] = summarize([...this.latencies.values()].flat(), this.failed);
    // A login costs an scrypt hash on purpose; the other requests are what the app does all day.
    const others = [...this.latencies].filter(([kind]) => kind !== 'login');
    rows['all but login'] = summarize(
      others.flatMap(([, list]) => list),
      others.reduce((sum, [kind]) => sum + (this.failures.get(kind) ?? 0), 0),
    );
    return rows;
  }
}
