/*
 * Sets up a simulated phone for credential tests: the services come from the real
 * `createServices`, while platform, transport and overlays are fakes that record. `phone` returns
 * them with small readers of what was sent, stored and shown. A `GatedStorage` passed as its
 * `storage` lets a test stop a queue write midway and look at the state before it lands.
 */
import {
  RecordingActionSheets,
  RecordingAlerts,
  RecordingLoading,
  testServiceDeps,
} from './services';
import { createServices } from '../composition/create-services';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { FakeTransport, type FakeReply } from '../platform/http/fake-transport';
import { FakeKeyValueStorage } from '../platform/kv-storage/fake';
import type { JsonValue } from '../platform/types';
import { CHAVE_FILA } from '../services/credenciamento/fila';

/** Storage whose writes can be held back, to see what happens while one is on its way. */
export class GatedStorage extends FakeKeyValueStorage {
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;
  /** Bytes written to the queue's key. */
  bytesWritten = 0;

  hold(): void {
    // The promise runs its callback at once, so `open` is set when `hold` returns. Call `release`
    // before holding again: a second `hold` replaces `open`, and writes waiting on the first gate
    // would stay pending.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  /**
   * While held, the value has not reached the underlying storage, so reads still give the old one.
   * The count goes up only after the write has succeeded.
   */
  async set(key: string, value: JsonValue): Promise<void> {
    if (this.gate) await this.gate;
    await super.set(key, value);
    if (key === CHAVE_FILA) this.bytesWritten += JSON.stringify(value).length;
  }
}

/** The clock of every test phone. */
export const AGORA = new Date('2026-03-14T12:30:00Z');

export const ok: FakeReply = { status: 201, body: { message: 'ok' } };
export const refused: FakeReply = { status: 422, body: { message: 'A inscrição está cancelada.' } };

/** One phone: services on the fake platform with a scripted backend. */
export function phone(
  options: FakePlatformOptions & { storage?: FakeKeyValueStorage; timeoutMs?: number } = {},
) {
  const platform: FakePlatform = createFakePlatform(options);
  // Must come before `createServices`, so that the services are built on a platform that already
  // has the given storage.
  if (options.storage) platform.kvStorage = options.storage;
  const transport = new FakeTransport();
  const alerts = new RecordingAlerts();
  const loading = new RecordingLoading();
  const services = createServices(
    testServiceDeps({
      platform,
      transport,
      alerts,
      loading,
      actionSheets: new RecordingActionSheets(),
      timeoutMs: options.timeoutMs,
      now: () => AGORA,
    }),
  );
  const provider = services.credenciamento();
  // A function rather than a list, so each call reflects the requests made up to then, in order
  // and with repeated codes kept.
  const sent = () =>
    transport.requests
      .filter((r) => r.path.endsWith('/api/evento/credencial'))
      .map((r) => (r.json as { codigo_credencial: string }).codigo_credencial);
  const stored = () => platform.kvStorage.peek(CHAVE_FILA);
  const titles = () => alerts.shown.map((a) => a.options.title);
  return { platform, transport, alerts, loading, services, provider, sent, stored, titles };
}
