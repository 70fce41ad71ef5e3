import { PendingRequest, type HttpFailure, type StartedRequest } from './http';

type Outcome = { ok: true; body: unknown } | { ok: false; failure: HttpFailure };

interface Early {
  started: StartedRequest;
  outcome?: Outcome;
  /** The screen's observer, once the screen has asked for the request. */
  waiting?: (outcome: Outcome) => void;
}

/**
 * Requests a screen will send as soon as it is drawn, sent before it is: right after the sign-in
 * has settled who the user is and where he acts, while the main tabs are still being drawn. The
 * screen then asks for each by name and gets the very request already on its way (or already
 * answered), told of its outcome as if it had started it; a name not begun, or already taken,
 * gives the screen's own request. Each early request is taken once. A new sign-in or a sign-out
 * drops whatever was not taken.
 */
export class HeadStart {
  private readonly early = new Map<string, Early>();
  private ahead = false;

  /** Starts `request` now, kept under `name` for the screen that will ask for it. */
  begin(name: string, request: PendingRequest<unknown>): void {
    this.early.get(name)?.started.cancel();
    const entry: Early = {
      started: request.start({
        success: (body) => settle({ ok: true, body }),
        failure: (failure) => settle({ ok: false, failure }),
      }),
    };
    const settle = (outcome: Outcome) => {
      entry.outcome = outcome;
      entry.waiting?.(outcome);
    };
    this.early.set(name, entry);
  }

  /**
   * The request begun under `name`, handed over once; otherwise the one `own` makes. Cancelling
   * the request handed over stops it and drops its outcome.
   */
  take<T>(name: string, own: () => PendingRequest<T>): PendingRequest<T> {
    const entry = this.early.get(name);
    if (!entry) return own();
    this.early.delete(name);
    return new PendingRequest<T>((report) => {
      const tell = (outcome: Outcome) => {
        if (outcome.ok) report.success(outcome.body as T);
        else report.failure(outcome.failure);
      };
      if (entry.outcome) {
        // Told later, as a reply would be: never inside the screen's own call to start.
        const outcome = entry.outcome;
        let cancelled = false;
        Promise.resolve().then(() => !cancelled && tell(outcome));
        return () => {
          cancelled = true;
        };
      }
      entry.waiting = tell;
      return () => {
        entry.waiting = undefined;
        entry.started.cancel();
      };
    });
  }

  /**
   * Notes that the requests begun now were sent ahead of the point where they are usually begun
   * (see {@link takeAhead}).
   */
  markAhead(): void {
    this.ahead = true;
  }

  /** Whether the requests begun were sent ahead and wait for their screen; says so once. */
  takeAhead(): boolean {
    const ahead = this.ahead;
    this.ahead = false;
    return ahead;
  }

  /** Drops every request not taken (stopping those still on their way). */
  clear(): void {
    this.ahead = false;
    for (const entry of this.early.values()) entry.started.cancel();
    this.early.clear();
  }
}
