/*
 * Wires the app's services to fakes and hands back both, so a test can act through the services
 * and inspect the fakes afterwards. The caller may pass its own platform, transport or root stack.
 * Whatever is left out is made anew on each call, so no state leaks from one test to the next that
 * way.
 */
import { createServices, type Services } from '../../composition/create-services';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { FakeFiles } from '../../platform/files/fake-files';
import { FakeTransport } from '../../platform/http/fake-transport';
import { createOverlays, type Overlays } from '../../ui/overlays';
import { RootStack } from '../root-stack';
import { ENDPOINTS } from './backend';

export interface FakeServices {
  services: Services<FakePlatform>;
  platform: FakePlatform;
  transport: FakeTransport;
  overlays: Overlays;
  stack: RootStack;
  /** The phone's files: pictures to resolve and the uploads sent. */
  files: FakeFiles;
}

/** The app's services as `App.tsx` builds them, on the fake platform and a fake backend. */
export function buildFakeServices(
  options: { platform?: FakePlatform; transport?: FakeTransport; stack?: RootStack } = {},
): FakeServices {
  const platform = options.platform ?? createFakePlatform();
  const transport = options.transport ?? new FakeTransport();
  const stack = options.stack ?? new RootStack();
  const overlays = createOverlays();
  const files = new FakeFiles();
  // These are the same objects that are returned below: a request made through `services` goes to
  // the returned `transport`.
  const services = createServices({
    platform,
    transport,
    files,
    endpoints: ENDPOINTS,
    dev: false,
    alerts: overlays.alerts,
    loading: overlays.loading,
    actionSheets: overlays.actionSheets,
    rootNavigator: stack,
  });
  return { services, platform, transport, overlays, stack, files };
}
