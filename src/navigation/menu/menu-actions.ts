import { useMemo } from 'react';

import type { Services } from '../../composition/create-services';
import { escolherInstituicao } from '../../services/sign-in/escolher-instituicao';
import { tipoVisitante } from '../../models';
import type { Platform } from '../../platform/types';
import { SetUsuarioTipo } from '../../state';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';
import { PERFIL_OFFLINE_KEY } from '../../services/sign-in/perfil-offline';
import type { MenuScreenName } from '../screens';

export interface MenuActions {
  /** Opens one of the screens of the menu's entries above the menu. */
  abrirPagina(nome: MenuScreenName): void;
  /** Lets a user with several institutions choose the one he acts for. */
  alterarInstituicao(): void;
  /** Switches to visitor mode (true) or back to the user's own type. */
  alterarTipoUsuario(visitante?: boolean): void;
  /** Signs out: the token and the remembered credentials are gone, the sign-in screen shows. */
  sair(): Promise<void>;
}

/** What the side menu's entries do. */
function createMenuActions(
  services: Services<Platform>,
  abrirPagina: (nome: MenuScreenName) => void,
): MenuActions {
  const { store, auth, platform, rootNavigator } = services;
  return {
    abrirPagina,
    alterarInstituicao() {
      const usuario = store.get('usuarioLogado');
      const instituicoes = Array.isArray(usuario?.instituicoes) ? usuario.instituicoes : [];
      if (instituicoes.length <= 1) return;
      void escolherInstituicao(services, instituicoes);
    },
    alterarTipoUsuario(visitante = false) {
      store.dispatch(
        new SetUsuarioTipo(visitante ? tipoVisitante() : store.get('usuarioLogado')?.tipo),
      );
    },
    async sair() {
      auth.userToken.clear();
      // Waited for: the new sign-in screen must not find the credentials and sign in again. The
      // offline profile goes with them.
      await Promise.all(
        [LOGIN_DATA_KEY, PERFIL_OFFLINE_KEY].map((key) =>
          platform.protectedStorage.remove(key).catch((error: unknown) => {
            console.warn(
              `"${key}" could not be removed: ${error instanceof Error ? error.message : String(error)}`,
            );
          }),
        ),
      );
      // The store stays: the same user signing in again finds his institution pre-selected,
      // and a different user's sign-in empties it before anything of his is shown.
      rootNavigator.resetToLogin();
    },
  };
}

export function useMenuActions(
  services: Services<Platform>,
  abrirPagina: (nome: MenuScreenName) => void,
): MenuActions {
  return useMemo(() => createMenuActions(services, abrirPagina), [services, abrirPagina]);
}
