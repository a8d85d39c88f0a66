/** A counted attempt: it counts from its start until it is released or its failure ages out. */
export interface Attempt {
  /** The attempt failed: it keeps counting until it leaves the window. */
  fail(): void;
  /** The attempt succeeded (or was never made): it stops counting at once. */
  release(): void;
}

interface Entry {
  time: number;
  settled: boolean;
}

/**
 * Limits attempts per key in a sliding window. An attempt counts from the moment it starts,
 * so requests in flight at once cannot all pass the check: once `limit` attempts of a key
 * are pending or have failed inside the window, the key is blocked until enough of them are
 * released or leave the window.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again, or 0 when it is not blocked. */
  retryAfter(key: string): number {
    const entries = this.recent(key);
    if (entries.length < this.limit) return 0;
    const times = entries.map((entry) => entry.time).sort((a, b) => a - b);
    const freedAt = times[times.length - this.limit] + this.windowMs;
    return Math.max(1, Math.ceil((freedAt - this.now()) / 1000));
  }

  /** Counts an attempt of the key from now on. */
  begin(key: string): Attempt {
    const entry: Entry = { time: this.now(), settled: false };
    const entries = this.recent(key);
    entries.push(entry);
    this.entries.set(key, entries);
    if (this.entries.size > 10_000) this.prune();
    let done = false;
    return {
      fail: () => {
        if (done) return;
        done = true;
        // A failure counts for a whole window from the moment it is known.
        entry.time = this.now();
        entry.settled = true;
      },
      release: () => {
        if (done) return;
        done = true;
        const list = this.entries.get(key);
        const index = list?.indexOf(entry) ?? -1;
        if (list && index >= 0) list.splice(index, 1);
        if (list?.length === 0) this.entries.delete(key);
      },
    };
  }

  /** Forgets the key's failures; attempts still in flight keep counting until they end. */
  reset(key: string): void {
    const pending = (this.entries.get(key) ?? []).filter((entry) => !entry.settled);
    if (pending.length === 0) this.entries.delete(key);
    else this.entries.set(key, pending);
  }

  private recent(key: string): Entry[] {
    const since = this.now() - this.windowMs;
    // An attempt in flight counts however long it takes; a failure only inside the window.
    return (this.entries.get(key) ?? []).filter((entry) => !entry.settled || entry.time > since);
  }

  private prune(): void {
    for (const key of [...this.entries.keys()]) {
      const entries = this.recent(key);
      if (entries.length === 0) this.entries.delete(key);
      else this.entries.set(key, entries);
    }
  }
}

/**
 * Runs costly jobs (password hashes) a few at a time, in arrival order, so that they never
 * hold all of Node's worker threads that file reads and compression share with them. Beyond
 * `maxWaiting` queued jobs new ones are refused at once rather than left to wait for ever.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** A running average of how long one job takes, for the Retry-After of a refusal. */
  private averageMs = 0;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  /** Jobs running and queued now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Seconds after which a refused job may well find room. */
  retryAfter(): number {
    const rounds = Math.ceil((this.waiting.length + 1) / this.concurrency);
    return Math.max(1, Math.ceil((rounds * this.averageMs) / 1000));
  }

  /** Runs the job when a slot is free; undefined (nothing run) when the queue is full. */
  run<T>(job: () => Promise<T>): Promise<T> | undefined {
    if (this.running >= this.concurrency && this.waiting.length >= this.maxWaiting) {
      return undefined;
    }
    return this.slot().then(async () => {
      const started = Date.now();
      try {
        return await job();
      } finally {
        const took = Date.now() - started;
        this.averageMs = this.averageMs === 0 ? took : this.averageMs * 0.8 + took * 0.2;
        this.running--;
        this.waiting.shift()?.();
      }
    });
  }

  private slot(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.running++;
        resolve();
      }),
    );
  }
}
