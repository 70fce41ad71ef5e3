/**
 * Runs password hashes a few at a time, with a bounded queue. A hash takes tens of milliseconds
 * of a thread of the shared thread pool: left alone, a flood of sign-ins fills that pool and the
 * queue behind it, and a real sign-in waits seconds. When the queue is full the work is refused
 * at once ({@link GateFull}), which the caller answers as "busy, try again".
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrent = 2,
    readonly queued = 64,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrent) {
      if (this.waiting.length >= this.queued) throw new GateFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line; otherwise it is freed.
      if (next) next();
      else this.running--;
    }
  }
}

export class GateFull extends Error {
  constructor() {
    super('too many password checks are waiting');
  }
}
