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
import type { SessaoCredenciamento } from '../services/credenciamento';
import { apresentarAvisos } from '../pages/credenciamento/porta';
import { textoGuardado } from '../pages/credenciamento/textos';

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

/** The screens test phones opened; {@link fecharTelas} closes them (their timers stop). */
const abertas = new Set<SessaoCredenciamento>();

/** Closes every check-in screen opened through {@link phone} (call after each test). */
export function fecharTelas(): void {
  for (const sessao of abertas) sessao.fechar();
  abertas.clear();
}

/** The badge codes a stored outbox holds, in order, without where each was read. */
export function codigosGuardados(storage: FakeKeyValueStorage): unknown {
  const valor = storage.peek(CHAVE_FILA);
  return Array.isArray(valor)
    ? valor.map((i) => (typeof i === 'object' && i && 'codigo' in i ? i.codigo : i))
    : valor;
}

/** The clock of every test phone. */
export const AGORA = new Date('2026-03-14T12:30:00Z');

export const ok: FakeReply = { status: 201, body: { message: 'ok' } };
export const refused: FakeReply = { status: 422, body: { message: 'A inscrição está cancelada.' } };

/** One phone: services on the fake platform with a scripted backend. */
export function phone(
  options: FakePlatformOptions & {
    storage?: FakeKeyValueStorage;
    timeoutMs?: number;
    /** The wait of the screen for a typed code's answer, and between retries (short in tests). */
    prazoMs?: number;
    novaTentativaMs?: { inicial: number; maximo: number };
  } = {},
) {
  const platform: FakePlatform = createFakePlatform(options);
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
      esperasDoCredenciamento: {
        prazoDaRespostaMs: options.prazoMs,
        novaTentativaMs: options.novaTentativaMs,
      },
      now: () => AGORA,
    }),
  );
  const provider = services.credenciamento();
  const sent = () =>
    transport.requests
      .filter((r) => r.path.endsWith('/api/evento/credencial'))
      .map((r) => (r.json as { codigo_credencial: string }).codigo_credencial);
  /** The codes of the stored outbox, without where each was read. */
  const stored = () => codigosGuardados(platform.kvStorage);
  const titles = () => alerts.shown.map((a) => a.options.title);
  /** The live line's results of continuous reading, in order. */
  const resultados: string[] = [];
  const deps = {
    alerts: services.alerts,
    haptics: platform.haptics,
    continua: () => provider.estado().leituraContinua,
    resultado: (texto: string) => resultados.push(texto),
  };
  /** Opens check-in as the screen does: its notices become alerts and vibrations. */
  const abrir = (opcoes: { semEntrada?: boolean } = {}): SessaoCredenciamento => {
    const sessao = opcoes.semEntrada ? provider.abrirSessaoSemEntrada() : provider.abrirSessao();
    apresentarAvisos(sessao, deps);
    abertas.add(sessao);
    return sessao;
  };
  /** The opening's line about a code kept to be sent later, as the screen words it. */
  const aviso = (sessao: SessaoCredenciamento) => {
    const g = sessao.snapshot().guardado;
    return g && textoGuardado(g.codigo, g.falha);
  };
  return {
    platform,
    transport,
    alerts,
    loading,
    services,
    provider,
    abrir,
    aviso,
    resultados,
    sent,
    stored,
    titles,
  };
}
