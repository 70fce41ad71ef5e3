/** Services wired to fakes that really record and answer, for tests of services and screens. */
import type { BuildSettings } from '../app.config';
import { createServices, type Services } from '../src/composition/create-services';
import { FakeFiles } from '../src/platform/files/fake-files';
import { FakeTransport } from '../src/platform/http/fake-transport';
import type {
  ActionSheetOptions,
  ActionSheetPresenter,
  AlertOptions,
  AlertPresenter,
  LoadingOptions,
  LoadingPresenter,
  RootNavigator,
} from '../src/services/ports';

/**
 * Forty copies of one letter, so each environment's secret differs visibly from the others.
 */
const SECRET = (c: string) => c.repeat(40);

/** Distinct endpoints per environment, so a request shows where it went. */
export const TEST_ENDPOINTS: BuildSettings = {
  DESENVOLVIMENTO: { baseUrl: 'http://dev.test', clientSecret: SECRET('d') },
  INTEGRACAO: { baseUrl: 'http://int.test', clientSecret: SECRET('i') },
  HOMOLOGACAO: { baseUrl: 'http://hml.test', clientSecret: SECRET('h') },
  PRODUCAO: { baseUrl: 'http://prod.test/mivora', clientSecret: SECRET('p') },
};

/**
 * An entry stays in its list after dismissal and only the flag changes, so a test can still read
 * what was shown earlier.
 */
interface Shown<O> {
  options: O;
  dismissed: boolean;
}

/** Records every alert; `press` taps a button of the newest open one as a user would. */
export class RecordingAlerts implements AlertPresenter {
  readonly shown: Shown<AlertOptions>[] = [];

  present(options: AlertOptions) {
    const entry = { options, dismissed: false };
    this.shown.push(entry);
    // The handle flips the same entry that `shown` holds, so `open` reflects it at once.
    return { dismiss: () => (entry.dismissed = true) };
  }

  get open(): AlertOptions[] {
    return this.shown.filter((s) => !s.dismissed).map((s) => s.options);
  }

  /**
   * Only the newest open alert is searched: a button found just on an older one throws. The list
   * is copied first because `reverse` works in place and would reorder `shown`.
   */
  press(text: string, value?: string): void {
    const entry = [...this.shown].reverse().find((s) => !s.dismissed);
    const button = entry?.options.buttons?.find((b) => b.text === text);
    if (!entry || !button) throw new Error(`No open alert with a button "${text}"`);
    // A handler that returns exactly false keeps the alert open; no handler, or any other result,
    // closes it. The entry was picked before the handler ran, so an alert the handler itself
    // presents stays open.
    if (button.handler?.(value) !== false) entry.dismissed = true;
  }
}

/** Records every loading indicator and whether it was closed. */
export class RecordingLoading implements LoadingPresenter {
  readonly shown: Shown<LoadingOptions>[] = [];

  present(options: LoadingOptions) {
    const entry = { options, dismissed: false };
    this.shown.push(entry);
    return { dismiss: () => (entry.dismissed = true) };
  }

  get open(): LoadingOptions[] {
    return this.shown.filter((s) => !s.dismissed).map((s) => s.options);
  }
}

/**
 * Keeps the options only: dismissing a sheet leaves no trace here.
 */
export class RecordingActionSheets implements ActionSheetPresenter {
  readonly shown: ActionSheetOptions[] = [];
  present(options: ActionSheetOptions) {
    this.shown.push(options);
    return { dismiss: () => {} };
  }
}

export class RecordingNavigator implements RootNavigator {
  resets = 0;
  resetToLogin(): void {
    this.resets += 1;
  }
}

export interface TestServices {
  services: Services<{ kind: 'fake-platform' }>;
  transport: FakeTransport;
  files: FakeFiles;
  alerts: RecordingAlerts;
  loading: RecordingLoading;
  navigator: RecordingNavigator;
  logs: string[];
}

/** Services on fakes. `dev` is true unless given, so diagnostic lines land in `logs`. */
export function buildTestServices(
  options: { dev?: boolean; now?: () => Date; timeoutMs?: number } = {},
): TestServices {
  const transport = new FakeTransport();
  const files = new FakeFiles();
  const alerts = new RecordingAlerts();
  const loading = new RecordingLoading();
  const navigator = new RecordingNavigator();
  const logs: string[] = [];
  // Each call builds new fakes, so no recorded state passes from one test to the next. The fakes
  // returned below are the very instances wired in here, so a test sees what the services did with
  // them.
  const services = createServices({
    platform: { kind: 'fake-platform' as const },
    transport,
    files,
    endpoints: TEST_ENDPOINTS,
    dev: options.dev ?? true,
    log: (line) => logs.push(line),
    alerts,
    loading,
    actionSheets: new RecordingActionSheets(),
    rootNavigator: navigator,
    now: options.now,
    timeoutMs: options.timeoutMs,
  });
  return { services, transport, files, alerts, loading, navigator, logs };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // `setImmediate` fires after the promise callbacks already queued, and those they queue in turn,
  // have run. Five rounds let work that itself needs another turn of the event loop go on, but
  // longer timers are not waited for.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
