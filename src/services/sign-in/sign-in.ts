import { mesmoId, temFlagsDeAmbiente, type Instituicao, type Usuario } from '../../models';
import type { ProtectedStorage } from '../../platform/protected-storage';
import type { NetworkStatus } from '../../platform/types';
import {
  SetFuncionalidades,
  SetInstituicaoSelecionada,
  SetUsuarioLogado,
  SetUsuarioTipo,
  type AppState,
} from '../../state';
import type { AuthProvider } from '../auth';
import type { UserProvider } from '../clients';
import { Ambiente, AMBIENTES, AMBIENTE_LABELS, type ConfiguracaoProvider } from '../configuracao';
import type { AlertPresenter, LoadingPresenter } from '../ports';
import { escolherInstituicao } from './escolher-instituicao';
import { escreverLoginData, lerLoginData, LOGIN_DATA_KEY } from './login-data';
import {
  lerPerfilOffline,
  perfilDe,
  perfilParaCredenciarSemConexao,
  PERFIL_OFFLINE_KEY,
  type PerfilOffline,
} from './perfil-offline';

/** How a choice after sign-in ends: go on to the next step, or stop the sign-in here. */
type SeguirOuParar = 'seguir' | 'parar';

export interface Credenciais {
  email: string;
  senha: string;
  lembrarSenha: boolean;
  /** They are the remembered credentials ("login-data"), read back. */
  lembradas?: boolean;
}

/** The sign-in screen that started a sign-in. */
interface SignInScreen {
  /** Whether it is still there. */
  ativo(): boolean;
  /** Opens the main tabs above it, for `usuario`. */
  abrirAbas(usuario: Usuario): void;
  /** The sign-in request got no reply at all (no connection, or none in time). */
  semResposta?(): void;
  /**
   * A try in the background (check-in without a connection waits for the server): nothing is
   * shown until the sign-in request is answered, and nothing when it gets no reply.
   */
  tentativa?: boolean;
}

/** What the sign-in says when its request got no reply at all (not a refusal). */
export const SEM_RESPOSTA_NA_ENTRADA =
  'Não foi possível falar com o servidor. Verifique a conexão com a internet e tente de novo.';

interface SignInDeps {
  auth: AuthProvider;
  userProvider: UserProvider;
  store: AppState;
  configuracao: ConfiguracaoProvider;
  loading: LoadingPresenter;
  alerts: AlertPresenter;
  /** Where remembered credentials are kept. */
  protectedStorage: ProtectedStorage;
  /** Where diagnostic lines go; the console unless given. */
  warn?: (line: string) => void;
  /**
   * Told once the user and his choices are settled and the main tabs have been asked to open,
   * before they are drawn: what their first screen will ask for can leave now.
   */
  abrindoAbas?: () => void;
  /**
   * Told once the user and his choices are settled, his session still the one held, before the
   * main tabs are asked to open: what runs for as long as a session is held starts.
   */
  sessaoIniciada?: () => void;
}

/**
 * The sign-in sequence of the app. At most one runs at a time, whatever starts it (a tap on
 * "Entrar", Enter in the password field, the remembered credentials): a start while one is under
 * way, from the sign-in request to the last choice, is refused.
 */
export interface SignIn {
  /**
   * Signs in with `credenciais`: the sign-in request, the current user, his permissions (not
   * waited for), the environment and institution choices, then the main tabs. Returns false,
   * doing nothing, when a sign-in is already under way.
   */
  start(credenciais: Credenciais, screen: SignInScreen): boolean;
  /** Whether a sign-in is under way. */
  readonly running: boolean;
  /**
   * The remembered credentials ("login-data"), or undefined when none are stored. Rejects when
   * the stored record cannot be read or is not one (it is left where it is).
   */
  lembradas(): Promise<Credenciais | undefined>;
  /**
   * The offline profile that lets check-in start without a connection after a sign-in with
   * `email` got no reply: only when the device remembers that e-mail's credentials and its
   * profile holds the check-in permission.
   */
  perfilSemConexao(email: string): Promise<PerfilOffline | undefined>;
  /**
   * While check-in without a connection is offered: hands the remembered credentials to `entrar`
   * (a sign-in in the background) on a timer with backoff, 2 s doubling up to 30 s, whatever
   * `network` says, and at once when it says the connection is back. Returns the stop. The wait
   * carries over to the next call (the offer shown again after a try with no reply).
   */
  tentarSemConexao(network: NetworkStatus, entrar: (lembradas: Credenciais) => void): () => void;
}

/** The waits between background sign-ins while check-in without a connection is offered. */
const PRIMEIRA_TENTATIVA_MS = 2000;
const ULTIMA_TENTATIVA_MS = 30000;

/** Builds the app's one sign-in sequence. */
export function createSignIn(deps: SignInDeps): SignIn {
  let running = false;
  const done = () => {
    running = false;
  };
  // Profile writes one after the other, so the last one issued is the one that stays.
  let escrita = Promise.resolve();
  const guardarPerfil = (perfil: PerfilOffline) => {
    escrita = escrita
      .then(() => deps.protectedStorage.set(PERFIL_OFFLINE_KEY, JSON.stringify(perfil)))
      .catch((error: unknown) => {
        warn(deps, `The offline profile could not be kept: ${describe(error)}`);
      });
  };
  let espera = PRIMEIRA_TENTATIVA_MS;
  const lembradas = async (): Promise<Credenciais | undefined> => {
    const record = lerLoginData(await deps.protectedStorage.get(LOGIN_DATA_KEY));
    // The box stays unticked: a sign-in with them does not write them again.
    return (
      record && { email: record.email, senha: record.senha, lembrarSenha: false, lembradas: true }
    );
  };
  return {
    get running() {
      return running;
    },
    tentarSemConexao(network, entrar) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tentar = () => {
        timer = undefined;
        lembradas().then(
          (credenciais) => credenciais && entrar(credenciais),
          () => undefined,
        );
      };
      timer = setTimeout(tentar, espera);
      espera = Math.min(ULTIMA_TENTATIVA_MS, espera * 2);
      const parar = network.subscribe((conectado) => {
        if (!conectado) return;
        espera = PRIMEIRA_TENTATIVA_MS;
        if (timer !== undefined) clearTimeout(timer);
        tentar();
      });
      return () => {
        parar();
        if (timer !== undefined) clearTimeout(timer);
      };
    },
    lembradas,
    perfilSemConexao: (email) => perfilParaCredenciarSemConexao(deps.protectedStorage, email),
    start(credenciais, screen) {
      if (running) return false;
      running = true;
      try {
        run(deps, credenciais, screen, done, guardarPerfil);
      } catch (error) {
        done();
        throw error;
      }
      return true;
    },
  };
}

function run(
  deps: SignInDeps,
  credenciais: Credenciais,
  screen: SignInScreen,
  done: () => void,
  guardarPerfil: (perfil: PerfilOffline) => void,
): void {
  const { auth, userProvider, store, loading, alerts } = deps;
  const mostrar = () => loading.present({ text: 'Entrando...', spinner: 'dots' });
  let indicator = screen.tentativa ? undefined : mostrar();
  auth.logar(credenciais.email, credenciais.senha).start({
    failure: (failure) => {
      indicator?.dismiss();
      done();
      if (failure.noReply) screen.semResposta?.();
      if (failure.noReply && screen.tentativa) return;
      alerts.present({
        title: 'Oops...',
        message: failure.noReply ? SEM_RESPOSTA_NA_ENTRADA : 'Usuário ou senha inválido',
        buttons: [{ text: 'OK' }],
      });
    },
    success: (token) => {
      indicator ??= mostrar();
      auth.userToken.set(token);
      userProvider.getUser().start({
        failure: (failure) => {
          indicator?.dismiss();
          done();
          alerts.present({ title: 'Erro', message: failure.message, buttons: [{ text: 'OK' }] });
        },
        success: (usuario) => {
          // Someone else was signed in before (the back button led here): nothing of his stays.
          const anterior = store.get('usuarioLogado');
          if (anterior && !mesmoId(anterior.id, usuario.id)) store.reset();
          store.dispatch([new SetUsuarioLogado(usuario), new SetUsuarioTipo(usuario.tipo)]);
          if (credenciais.lembrarSenha) lembrar(deps, credenciais);
          const vigente = () =>
            store.get('usuarioLogado') === usuario && auth.userToken.get() === token;
          // The device remembers these credentials: it keeps what check-in without a connection
          // needs, as it stands once the institution is settled and once the permissions came.
          let escolhido = false;
          const perfil = () => {
            const lembrado = credenciais.lembrarSenha || credenciais.lembradas;
            if (!lembrado || !escolhido || !vigente()) return;
            const { email } = credenciais;
            guardarPerfil(
              perfilDe(
                email,
                usuario,
                store.get('instituicaoSelecionada'),
                store.get('funcionalidades'),
              ),
            );
          };
          userProvider.funcionalidades().start({
            success: (lista) => {
              // Permissions that arrive after this session has ended (signed out, token no longer
              // valid, another sign-in) belong to nobody now.
              if (vigente()) {
                store.dispatch(new SetFuncionalidades(lista));
                perfil();
              }
            },
          });
          // "Entrando..." stays until a choice is asked or the sequence ends: when nothing is
          // asked, it goes with the tabs opening, in the same drawing, after the home screen's
          // first requests have left.
          const semIndicador = () => indicator?.dismiss();
          escolher(deps, usuario, credenciais, semIndicador).then(
            (desfecho) => {
              done();
              escolhido = desfecho === 'seguir';
              perfil();
              // An institution chosen later in the side menu is the one kept, for as long as
              // this session lasts.
              if (escolhido && (credenciais.lembrarSenha || credenciais.lembradas)) {
                let primeira = true;
                const parar = store.select('instituicaoSelecionada', () => {
                  if (primeira) {
                    primeira = false;
                    return;
                  }
                  if (vigente()) perfil();
                  else parar();
                });
              }
              if (desfecho === 'seguir' && vigente()) deps.sessaoIniciada?.();
              if (desfecho === 'seguir' && screen.ativo()) {
                screen.abrirAbas(usuario);
                deps.abrindoAbas?.();
              }
              semIndicador();
            },
            (error: unknown) => {
              done();
              semIndicador();
              warn(deps, `The sign-in choices failed: ${describe(error)}`);
            },
          );
        },
      });
    },
  });
}

function lembrar(deps: SignInDeps, { email, senha }: Credenciais): void {
  deps.protectedStorage
    .set(LOGIN_DATA_KEY, escreverLoginData(email, senha))
    .catch((error: unknown) => {
      // Never the record itself: only that it could not be kept.
      warn(deps, `The credentials could not be remembered: ${describe(error)}`);
    });
}

/** The choices after the sign-in; `antes` is told right before a question is shown. */
async function escolher(
  deps: SignInDeps,
  usuario: Usuario,
  credenciais: Credenciais,
  antes: () => void,
): Promise<SeguirOuParar> {
  if ((await showAlertAmbiente(deps, usuario, antes)) === 'parar') return 'parar';
  return showAlertInstituicao(deps, usuario, antes, await preferida(deps, credenciais));
}

/**
 * After a start of the app the store holds no institution: a sign-in with the remembered
 * credentials pre-selects the one the offline profile kept for that e-mail.
 */
async function preferida(
  deps: SignInDeps,
  credenciais: Credenciais,
): Promise<Instituicao | undefined> {
  if (!credenciais.lembradas || deps.store.get('instituicaoSelecionada')) return undefined;
  try {
    const perfil = lerPerfilOffline(await deps.protectedStorage.get(PERFIL_OFFLINE_KEY));
    return perfil?.email === credenciais.email ? (perfil.instituicao ?? undefined) : undefined;
  } catch (error) {
    warn(deps, `The offline profile could not be read: ${describe(error)}`);
    return undefined;
  }
}

/**
 * The environment choice of a flagged user: his environments and production, the current one
 * checked. Keeping the current environment goes on; another one switches to it and stops here
 * (the switch signs him out). "Selecionar" with nothing checked keeps the current environment.
 */
function showAlertAmbiente(
  { configuracao, alerts }: Pick<SignInDeps, 'configuracao' | 'alerts'>,
  usuario: Usuario,
  antes: () => void,
): Promise<SeguirOuParar> {
  if (!temFlagsDeAmbiente(usuario)) return Promise.resolve('seguir');
  antes();
  const oferecidos = AMBIENTES.filter(
    (ambiente) =>
      (ambiente === Ambiente.DESENVOLVIMENTO && !!usuario.desenvolvimento) ||
      (ambiente === Ambiente.INTEGRACAO && !!usuario.integracao) ||
      (ambiente === Ambiente.HOMOLOGACAO && !!usuario.homologacao) ||
      ambiente === Ambiente.PRODUCAO,
  );
  return new Promise((resolve) => {
    alerts.present({
      title: 'Selecione o ambiente que deseja utilizar a aplicação',
      backdropDismiss: false,
      inputs: oferecidos.map((ambiente) => ({
        label: AMBIENTE_LABELS[ambiente],
        value: String(ambiente),
        checked: ambiente === configuracao.ambiente,
      })),
      buttons: [
        {
          text: 'Selecionar',
          handler: (value) => {
            const escolhido = oferecidos.find((ambiente) => String(ambiente) === value);
            if (escolhido === undefined) {
              resolve('seguir');
              return;
            }
            const igual = escolhido === configuracao.ambiente;
            configuracao.alterarAmbiente(escolhido);
            resolve(igual ? 'seguir' : 'parar');
          },
        },
      ],
    });
  });
}

/**
 * The institution the user acts for: chosen among several (the one selected before checked),
 * taken at once when he has one, left alone when he has none.
 */
function showAlertInstituicao(
  deps: Pick<SignInDeps, 'store' | 'alerts'>,
  usuario: Usuario,
  antes: () => void,
  preferida?: Instituicao,
): Promise<SeguirOuParar> {
  const instituicoes: Instituicao[] = Array.isArray(usuario.instituicoes)
    ? usuario.instituicoes
    : [];
  if (instituicoes.length === 0) return Promise.resolve('seguir');
  if (instituicoes.length === 1) {
    deps.store.dispatch(new SetInstituicaoSelecionada(instituicoes[0]));
    return Promise.resolve('seguir');
  }
  antes();
  return escolherInstituicao(deps, instituicoes, preferida).then(() => 'seguir');
}

function warn(deps: SignInDeps, line: string): void {
  (deps.warn ?? ((text: string) => console.warn(text)))(line);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
