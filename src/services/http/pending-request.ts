import type { HttpFailure } from './failure';

/** Who is told of the outcome of a started request. */
export interface RequestObserver<T> {
  success?(body: T): void;
  failure?(failure: HttpFailure): void;
}

/** A started request: `cancel` drops its outcome (the screen that wanted it is gone). */
export interface StartedRequest {
  cancel(): void;
}

type Runner<T> = (report: { success(body: T): void; failure(failure: HttpFailure): void }) => void;

/**
 * A request that has not been sent. Nothing leaves until `start`; each `start` sends it once and
 * tells the observer exactly once of the outcome (unless cancelled before it arrives).
 */
export class PendingRequest<T> {
  constructor(private readonly runner: Runner<T>) {}

  /** A request that succeeds with `body` without sending anything. */
  static resolved<T>(body: T): PendingRequest<T> {
    return new PendingRequest<T>((report) => {
      Promise.resolve().then(() => report.success(body));
    });
  }

  start(observer: RequestObserver<T> = {}): StartedRequest {
    let over = false;
    this.runner({
      success(body) {
        if (over) return;
        over = true;
        observer.success?.(body);
      },
      failure(failure) {
        if (over) return;
        over = true;
        observer.failure?.(failure);
      },
    });
    return {
      cancel() {
        over = true;
      },
    };
  }

  /** Starts the request; resolves with the body or rejects with the `HttpFailure`. */
  toPromise(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.start({ success: resolve, failure: reject });
    });
  }

  /** The same request with its success body transformed. */
  map<U>(transform: (body: T) => U): PendingRequest<U> {
    return new PendingRequest<U>((report) => {
      this.start({
        success: (body) => report.success(transform(body)),
        failure: (failure) => report.failure(failure),
      });
    });
  }
}
