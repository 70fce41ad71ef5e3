import { notSentFailure, type HttpFailure } from './failure';

/** Who is told of the outcome of a started request. */
interface RequestObserver<T> {
  success?(body: T): void;
  failure?(failure: HttpFailure): void;
}

/** A started request: `cancel` drops its outcome and stops what is still under way. */
export interface StartedRequest {
  cancel(): void;
}

/** Where an observer's own error goes: it is reported once, never thrown into the network code. */
export type ObserverErrorReporter = (error: unknown) => void;

type Report<T> = { success(body: T): void; failure(failure: HttpFailure): void };
/** Sends the request and reports its outcome; may return how to stop it. */
type Runner<T> = (report: Report<T>) => (() => void) | void;

const consoleReporter: ObserverErrorReporter = (error) => {
  console.error(`A request's observer threw: ${describe(error)}`);
};

/**
 * A request that has not been sent. Nothing leaves until `start`; each `start` sends it once and
 * tells the observer exactly once of the outcome (unless cancelled before it arrives). An observer
 * that throws is not told again: its error is handed to the reporter.
 */
export class PendingRequest<T> {
  constructor(
    private readonly runner: Runner<T>,
    private readonly reportObserverError: ObserverErrorReporter = consoleReporter,
  ) {}

  /** A request that succeeds with `body` without sending anything. */
  static resolved<T>(body: T): PendingRequest<T> {
    return new PendingRequest<T>((report) => {
      Promise.resolve().then(() => report.success(body));
    });
  }

  start(observer: RequestObserver<T> = {}): StartedRequest {
    let over = false;
    const tell = (call: () => void) => {
      if (over) return;
      over = true;
      try {
        call();
      } catch (error) {
        this.reportObserverError(error);
      }
    };
    let stop: (() => void) | void;
    try {
      stop = this.runner({
        success: (body) => tell(() => observer.success?.(body)),
        failure: (failure) => tell(() => observer.failure?.(failure)),
      });
    } catch (error) {
      tell(() => observer.failure?.(preparationFailure(error)));
    }
    return {
      cancel() {
        if (over) return;
        over = true;
        stop?.();
      },
    };
  }
}

function preparationFailure(error: unknown): HttpFailure {
  console.warn(`A request could not be sent: ${describe(error)}`);
  return notSentFailure();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
