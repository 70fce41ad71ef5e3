import type { Services } from '../../composition/create-services';
import { mesmoId, temFlagsDeAmbiente, type Instituicao, type Usuario } from '../../models';
import type { Platform } from '../../platform/types';
import { Ambiente, AMBIENTES, AMBIENTE_LABELS } from '../../services/configuracao';
import {
  SetFuncionalidades,
  SetInstituicaoSelecionada,
  SetUsuarioLogado,
  SetUsuarioTipo,
} from '../../state';
import { escolherInstituicao } from '../../components/escolher-instituicao/escolher-instituicao';

import { escreverLoginData, LOGIN_DATA_KEY } from './login-data';

type ShellServices = Services<Platform>;

/** How a choice after sign-in ends: go on to the next step, or stop the sign-in here. */
export type Desfecho = 'seguir' | 'parar';

export interface Credenciais {
  email: string;
  senha: string;
  lembrarSenha: boolean;
}

export interface SignInCallbacks {
  /** Whether the sign-in screen that started this is still there. */
  ativo(): boolean;
  /** Opens the main tabs. */
  entrar(): void;
}

/**
 * The whole sign-in sequence: the sign-in request, the current user, his permissions (not waited
 * for), the environment and institution choices, then the main tabs.
 */
export function logar(
  services: ShellServices,
  credenciais: Credenciais,
  callbacks: SignInCallbacks,
): void {
  const { auth, userProvider, store, loading, alerts } = services;
  const indicator = loading.present({ text: 'Entrando...', spinner: 'dots' });
  auth.logar(credenciais.email, credenciais.senha).start({
    failure: () => {
      indicator.dismiss();
      alerts.present({
        title: 'Oops...',
        message: 'Usuário ou senha inválido',
        buttons: [{ text: 'OK' }],
      });
    },
    success: (token) => {
      auth.userToken.set(token);
      userProvider.getUser().start({
        failure: (failure) => {
          indicator.dismiss();
          alerts.present({ title: 'Erro', message: failure.message, buttons: [{ text: 'OK' }] });
        },
        success: (usuario) => {
          // Someone else was signed in before (the back button led here): nothing of his stays.
          const anterior = store.get('usuarioLogado');
          if (anterior && !mesmoId(anterior.id, usuario.id)) store.reset();
          store.dispatch([new SetUsuarioLogado(usuario), new SetUsuarioTipo(usuario.tipo)]);
          if (credenciais.lembrarSenha) lembrar(services, credenciais);
          userProvider.funcionalidades().start({
            success: (lista) => {
              // Permissions that arrive after this user has gone belong to nobody now.
              if (store.get('usuarioLogado') === usuario) {
                store.dispatch(new SetFuncionalidades(lista));
              }
            },
          });
          void escolher(services, usuario).then((desfecho) => {
            if (desfecho === 'seguir' && callbacks.ativo()) callbacks.entrar();
          });
          indicator.dismiss();
        },
      });
    },
  });
}

function lembrar(services: ShellServices, { email, senha }: Credenciais): void {
  services.platform.protectedStorage
    .set(LOGIN_DATA_KEY, escreverLoginData(email, senha))
    .catch((error: unknown) => {
      // Never the record itself: only that it could not be kept.
      console.warn(`The credentials could not be remembered: ${describe(error)}`);
    });
}

async function escolher(services: ShellServices, usuario: Usuario): Promise<Desfecho> {
  if ((await showAlertAmbiente(services, usuario)) === 'parar') return 'parar';
  return showAlertInstituicao(services, usuario);
}

/**
 * The environment choice of a flagged user: his environments and production, the current one
 * checked. Keeping the current environment goes on; another one switches to it and stops here
 * (the switch signs him out). "Selecionar" with nothing checked keeps the current environment.
 */
export function showAlertAmbiente(services: ShellServices, usuario: Usuario): Promise<Desfecho> {
  if (!temFlagsDeAmbiente(usuario)) return Promise.resolve('seguir');
  const { configuracao, alerts } = services;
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
export function showAlertInstituicao(services: ShellServices, usuario: Usuario): Promise<Desfecho> {
  const { store } = services;
  const instituicoes: Instituicao[] = Array.isArray(usuario.instituicoes)
    ? usuario.instituicoes
    : [];
  if (instituicoes.length === 0) return Promise.resolve('seguir');
  if (instituicoes.length === 1) {
    store.dispatch(new SetInstituicaoSelecionada(instituicoes[0]));
    return Promise.resolve('seguir');
  }
  return escolherInstituicao(services, instituicoes).then(() => 'seguir');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
