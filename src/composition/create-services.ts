import type { BuildSettings } from '../../app.config';
import { Activity } from '../lib/activity';
import type { Files } from '../platform/files';
import type { HttpTransport } from '../platform/http';
import type { Platform } from '../platform/types';
import { AuthInterceptor, AuthProvider, PERMISSOES, UserToken } from '../services/auth';
import { FimDeSessao } from '../services/auth/fim-de-sessao';
import {
  CursoProvider,
  EventoCredencialProvider,
  EventoFilaProvider,
  EventoInscricaoProvider,
  EventoProvider,
  UserProvider,
} from '../services/clients';
import { ConfiguracaoProvider, nomeDoAmbiente, type Ambiente } from '../services/configuracao';
import {
  Credenciamento,
  type CredenciamentoDeps,
  type OrigemDaLeitura,
} from '../services/credenciamento';
import { lerPerfilOffline, PERFIL_OFFLINE_KEY } from '../services/sign-in/perfil-offline';
import { HeadStart } from '../services/head-start';
import { HttpClient } from '../services/http';
import { PhotoUpload } from '../services/photo-upload';
import type {
  ActionSheetPresenter,
  AlertPresenter,
  LoadingPresenter,
  RootNavigator,
} from '../services/ports';
import { createAppState, type AppState } from '../state';

export interface ServicesDeps<P extends Platform = Platform> {
  /** The phone services (storage, network, opener, device); handed through to screens. */
  platform: P;
  transport: HttpTransport;
  files: Files;
  endpoints: BuildSettings;
  /** Whether diagnostic lines are written. */
  dev: boolean;
  /** Where diagnostic lines go; the console unless given. */
  log?: (line: string) => void;
  alerts: AlertPresenter;
  loading: LoadingPresenter;
  actionSheets: ActionSheetPresenter;
  rootNavigator: RootNavigator;
  now?: () => Date;
  /** HTTP timeout, 30 s unless given. */
  timeoutMs?: number;
  /** The check-in's waits (see `CredenciamentoDeps`); the app's own unless given. */
  esperasDoCredenciamento?: Pick<CredenciamentoDeps, 'prazoDaRespostaMs' | 'novaTentativaMs'>;
  /**
   * Runs work that can wait until the first screen after the sign-in has its content and the
   * app is idle (see AfterFirstContent); at once unless given.
   */
  afterFirstContent?: (work: () => void) => void;
}

export interface Services<P extends Platform = Platform> {
  store: AppState;
  configuracao: ConfiguracaoProvider;
  auth: AuthProvider;
  http: HttpClient;
  eventoProvider: EventoProvider;
  eventoInscricaoProvider: EventoInscricaoProvider;
  eventoFilaProvider: EventoFilaProvider;
  eventoCredencialProvider: EventoCredencialProvider;
  cursoProvider: CursoProvider;
  userProvider: UserProvider;
  alerts: AlertPresenter;
  loading: LoadingPresenter;
  actionSheets: ActionSheetPresenter;
  rootNavigator: RootNavigator;
  platform: P;
  /** The work under way (requests in flight, loads waiting to start), shown by the device. */
  activity: Activity;
  /** Ends the session when the backend no longer takes its token (a 401). */
  fimDeSessao: FimDeSessao;
  /** Writes a diagnostic line, in development builds only (never shown to the user). */
  devLog: (line: string) => void;
  /** The home dashboard's first requests, sent while the tabs are still being drawn. */
  headStart: HeadStart;
  /**
   * Badge credentialing with this device's offline queue, built on first use and then the same
   * for every opening of the check-in screen (needs the platform's storage, locks, network,
   * haptics and scanner).
   */
  credenciamento(): Credenciamento;
  /**
   * The sign-in has settled its user and his choices, with the token held: what runs for as long
   * as a session is held starts (check-in's sender, for a user who may credential).
   */
  sessaoIniciada(): void;
}

/**
 * Builds every app-wide service once. The app calls it with the real adapters; tests call it with
 * fakes. A confirmed environment change discards the token, empties the store and shows sign-in.
 */
export function createServices<P extends Platform>(deps: ServicesDeps<P>): Services<P> {
  const log = deps.log ?? ((line: string) => console.log(line));
  const store = createAppState();
  const headStart = new HeadStart();
  const activity = new Activity();
  activity.subscribe(() => deps.platform.device.showActivity(activity.count));
  deps.platform.device.showActivity(0);
  // The closures of each run only after construction, when both services exist.
  const userToken: UserToken = new UserToken({
    get ambiente(): Ambiente {
      return configuracao.ambiente;
    },
    baseUrlDe: (ambiente) => configuracao.baseUrlDe(ambiente),
  });
  const fimDeSessao = new FimDeSessao({
    userToken,
    alerts: deps.alerts,
    rootNavigator: deps.rootNavigator,
    ehEntrada: (url) => /\/oauth\/token$/.test(url),
    emailAtual: () => {
      const email = store.get('usuarioLogado')?.email;
      return typeof email === 'string' ? email : undefined;
    },
  });
  // What the app's services and screens present goes through here (see FimDeSessao).
  const alerts: AlertPresenter = fimDeSessao.alertas(deps.alerts);
  const configuracao: ConfiguracaoProvider = new ConfiguracaoProvider({
    endpoints: deps.endpoints,
    alerts,
    desconectar: () => {
      headStart.clear();
      userToken.clear();
      store.reset();
      deps.rootNavigator.resetToLogin();
    },
  });
  const interceptor = new AuthInterceptor({
    store,
    userToken,
    dev: deps.dev,
    log,
  });
  const http = new HttpClient({
    transport: counted(deps.transport, activity),
    stages: [interceptor.intercept],
    timeoutMs: deps.timeoutMs,
    onFailure: fimDeSessao.observar,
  });
  const clientDeps = { http, configuracao };
  const afterFirstContent = deps.afterFirstContent ?? ((work: () => void) => work());
  const eventoCredencialProvider = new EventoCredencialProvider(clientDeps);
  let credenciamento: Credenciamento | undefined;
  const auth = new AuthProvider({ http, configuracao, store, userToken });
  const photoUpload = new PhotoUpload({
    files: deps.files,
    configuracao,
    userToken,
    dev: deps.dev,
    log,
    now: deps.now,
  });
  const services: Services<P> = {
    store,
    configuracao,
    auth,
    http,
    eventoProvider: new EventoProvider(clientDeps),
    eventoInscricaoProvider: new EventoInscricaoProvider(clientDeps),
    eventoFilaProvider: new EventoFilaProvider(clientDeps),
    eventoCredencialProvider,
    cursoProvider: new CursoProvider(clientDeps),
    userProvider: new UserProvider({ ...clientDeps, photoUpload }),
    alerts,
    loading: deps.loading,
    actionSheets: deps.actionSheets,
    rootNavigator: deps.rootNavigator,
    platform: deps.platform,
    activity,
    headStart,
    fimDeSessao,
    devLog: (line) => {
      if (deps.dev) log(line);
    },
    credenciamento() {
      credenciamento ??= new Credenciamento({
        platform: deps.platform,
        credencial: eventoCredencialProvider,
        log: deps.dev ? log : undefined,
        sessaoAtual: () => userToken.get(),
        origem: () => origemDaLeitura(store, configuracao),
        origemSemEntrada: async () => {
          const perfil = lerPerfilOffline(
            await deps.platform.protectedStorage.get(PERFIL_OFFLINE_KEY),
          );
          return {
            ambiente: nomeDoAmbiente(configuracao.ambiente),
            instituicao: perfil?.instituicao ?? null,
            email: perfil?.email ?? null,
          };
        },
        podeEnviarDe: (origem) => podeEnviarDe(origem, store, configuracao),
        ...deps.esperasDoCredenciamento,
        now: deps.now,
      });
      return credenciamento;
    },
    sessaoIniciada() {
      sessaoPronta = userToken.get();
      enviarPendentes();
    },
  };
  // Check-in's outbox is sent app-wide, whatever screen shows, for as long as the session of a
  // user who may credential is held: from the end of his sign-in (or once his permissions come)
  // until the token goes ("Sair", an ended session, another sign-in, a change of environment).
  // Once his first screen has its content, so that it does not compete with it for the link.
  let sessaoPronta: unknown;
  let enviandoPara: unknown;
  const enviarPendentes = () => {
    const token = userToken.get();
    if (token === undefined || token !== sessaoPronta || token === enviandoPara) return;
    if (!auth.can(PERMISSOES.credenciamento)) return;
    enviandoPara = token;
    afterFirstContent(() => {
      if (enviandoPara === token) services.credenciamento().sessaoIniciada();
    });
  };
  userToken.onDiscard(() => {
    sessaoPronta = undefined;
    enviandoPara = undefined;
    credenciamento?.encerrarSessao();
  });
  // Staff who may credential get the scanner's code fetched ahead, so a scan opened later
  // without a connection works: once their first screen has its content and the app is idle, so
  // that it does not compete with that screen for the link.
  store.select('funcionalidades', () => {
    if (!auth.can(PERMISSOES.credenciamento)) return;
    afterFirstContent(() => services.credenciamento().preloadScanner());
    enviarPendentes();
  });
  return services;
}

/** Where a badge code is read now: the environment, the institution selected, the user. */
function origemDaLeitura(store: AppState, configuracao: ConfiguracaoProvider): OrigemDaLeitura {
  const instituicao = store.get('instituicaoSelecionada');
  const email = store.get('usuarioLogado')?.email;
  return {
    ambiente: nomeDoAmbiente(configuracao.ambiente),
    instituicao:
      instituicao && instituicao.id !== undefined && instituicao.id !== null
        ? { id: instituicao.id, nome: instituicao.nome }
        : null,
    email: typeof email === 'string' ? email : null,
  };
}

/**
 * Whether the session held may send a code read at `origem`: read in this environment, for no
 * institution, the one selected or one the signed-in user belongs to.
 */
function podeEnviarDe(
  origem: OrigemDaLeitura,
  store: AppState,
  configuracao: ConfiguracaoProvider,
): boolean {
  if (origem.ambiente !== undefined && origem.ambiente !== nomeDoAmbiente(configuracao.ambiente)) {
    return false;
  }
  const id = origem.instituicao?.id;
  if (id === undefined) return true;
  const mesma = (outra: unknown) => outra !== undefined && String(outra) === String(id);
  if (mesma(store.get('instituicaoSelecionada')?.id)) return true;
  const usuario = store.get('usuarioLogado');
  return (usuario?.instituicoes ?? []).some((i) => mesma(i.id));
}

/** `transport`, each request counted as work under way until its reply (or failure) is in. */
function counted(transport: HttpTransport, activity: Activity): HttpTransport {
  return {
    send(request) {
      const end = activity.begin();
      return transport.send(request).finally(end);
    },
  };
}
