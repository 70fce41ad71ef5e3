/** Services wired to fakes that really record and answer, for tests of services and screens. */
import type { BuildSettings } from '../../app.config';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Platform } from '../platform/types';
import { RootStack } from '../navigation/root-stack';
import { createOverlays, type Overlays } from '../ui/overlays';
import { createServices, type Services, type ServicesDeps } from '../composition/create-services';
import { FakeFiles } from '../platform/files/fake-files';
import { FakeTransport } from '../platform/http/fake-transport';
import type {
  ActionSheetOptions,
  ActionSheetPresenter,
  AlertOptions,
  AlertPresenter,
  LoadingOptions,
  LoadingPresenter,
  RootNavigator,
} from '../services/ports';
import type { PendingRequest } from '../services/http';

/** Distinct endpoints and secrets per environment, so a request shows where it went. */
export const ENDPOINTS: BuildSettings = {
  DESENVOLVIMENTO: { baseUrl: 'https://dev.mivora.test', clientSecret: 'D'.repeat(40) },
  INTEGRACAO: { baseUrl: 'https://int.mivora.test', clientSecret: 'I'.repeat(40) },
  HOMOLOGACAO: { baseUrl: 'https://hom.mivora.test', clientSecret: 'H'.repeat(40) },
  PRODUCAO: { baseUrl: 'https://prod.mivora.test', clientSecret: 'P'.repeat(40) },
};

interface Shown<O> {
  options: O;
  dismissed: boolean;
}

/** Records every overlay of one kind and whether it was closed. */
class RecordingOverlays<O> {
  readonly shown: Shown<O>[] = [];

  present(options: O) {
    const entry = { options, dismissed: false };
    this.shown.push(entry);
    return { dismiss: () => (entry.dismissed = true) };
  }

  get open(): O[] {
    return this.shown.filter((s) => !s.dismissed).map((s) => s.options);
  }
}

/** Records every alert; `press` taps a button of the newest open one as a user would. */
export class RecordingAlerts extends RecordingOverlays<AlertOptions> implements AlertPresenter {
  press(text: string, value?: string): void {
    const entry = [...this.shown].reverse().find((s) => !s.dismissed);
    const button = entry?.options.buttons?.find((b) => b.text === text);
    if (!entry || !button) throw new Error(`No open alert with a button "${text}"`);
    if (button.handler?.(value) !== false) entry.dismissed = true;
  }
}

/** Records every loading indicator and whether it was closed. */
export class RecordingLoading
  extends RecordingOverlays<LoadingOptions>
  implements LoadingPresenter {}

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

interface TestServices {
  services: Services<FakePlatform>;
  transport: FakeTransport;
  files: FakeFiles;
  alerts: RecordingAlerts;
  loading: RecordingLoading;
  navigator: RecordingNavigator;
  logs: string[];
}

/**
 * What `createServices` needs, on fakes unless given: the endpoints above, no files, diagnostic
 * lines kept in `logs`.
 */
export function testServiceDeps<P extends Platform>(
  deps: Pick<ServicesDeps<P>, 'platform' | 'transport' | 'alerts' | 'loading' | 'actionSheets'> &
    Partial<ServicesDeps<P>>,
): ServicesDeps<P> {
  return {
    files: new FakeFiles(),
    endpoints: ENDPOINTS,
    dev: false,
    rootNavigator: new RecordingNavigator(),
    ...deps,
  };
}

interface TestServicesOptions {
  /** Whether diagnostic lines are written to `logs`; true unless given. */
  dev?: boolean;
  now?: () => Date;
  timeoutMs?: number;
  endpoints?: BuildSettings;
}

/** Services on fakes, every overlay recorded. */
export function buildTestServices(options: TestServicesOptions = {}): TestServices {
  const transport = new FakeTransport();
  const files = new FakeFiles();
  const alerts = new RecordingAlerts();
  const loading = new RecordingLoading();
  const navigator = new RecordingNavigator();
  const logs: string[] = [];
  const services = createServices(
    testServiceDeps({
      platform: createFakePlatform(),
      transport,
      files,
      endpoints: options.endpoints ?? ENDPOINTS,
      dev: options.dev ?? true,
      log: (line) => logs.push(line),
      alerts,
      loading,
      actionSheets: new RecordingActionSheets(),
      rootNavigator: navigator,
      now: options.now,
      timeoutMs: options.timeoutMs,
    }),
  );
  return { services, transport, files, alerts, loading, navigator, logs };
}

/** Starts `request`: resolves with its body, rejects with its `HttpFailure`. */
export function resultOf<T>(request: PendingRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.start({ success: resolve, failure: reject });
  });
}

/**
 * Lets pending promise callbacks run, then `ms` of real time with the promise jobs it starts.
 */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  if (ms > 0) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

export interface FakeServices {
  services: Services<FakePlatform>;
  platform: FakePlatform;
  transport: FakeTransport;
  overlays: Overlays;
  stack: RootStack;
  /** The phone's files: pictures to resolve and the uploads sent. */
  files: FakeFiles;
}

/**
 * The app's services as `App.tsx` builds them, on the fake platform and a fake backend, with the
 * overlays drawn (screen tests); `buildTestServices` records them instead (service tests).
 */
export function buildFakeServices(
  options: { platform?: FakePlatform; transport?: FakeTransport; stack?: RootStack } = {},
): FakeServices {
  const platform = options.platform ?? createFakePlatform();
  const transport = options.transport ?? new FakeTransport();
  const stack = options.stack ?? new RootStack();
  const overlays = createOverlays();
  const files = new FakeFiles();
  const services = createServices(
    testServiceDeps({
      platform,
      transport,
      files,
      alerts: overlays.alerts,
      loading: overlays.loading,
      actionSheets: overlays.actionSheets,
      rootNavigator: stack,
    }),
  );
  return { services, platform, transport, overlays, stack, files };
}
