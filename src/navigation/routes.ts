import type { ComponentType } from 'react';

import type { Evento } from '../models';
import { chunks } from './chunks';

/** The parameters each screen is opened with (`undefined`: none). */
export type ScreenParams = {
  ConfiguracaoPage: undefined;
  ConsultaCredenciadosPage: { evento: Evento };
  ConsultaFilaPage: { evento: Evento };
  ConsultaEventoPage: undefined;
  ConsultaInscritosPage: { evento: Evento };
  CredenciamentoPage: undefined;
  DetalheEventoPage: { dados: Evento };
  EditarUsuarioPage: undefined;
  LoginPage: undefined;
  PerfilPage: undefined;
  SearchUserModalPage: { obj: unknown };
  ParceirosPage: undefined;
  ContactPage: undefined;
  AboutPage: undefined;
};

export type ScreenName = keyof ScreenParams;

/** The named screens and their route segments: on the web, each one's address is "/" + segment. */
export const SEGMENTS = {
  ConfiguracaoPage: 'configuracao',
  ConsultaCredenciadosPage: 'consulta-credenciados',
  ConsultaFilaPage: 'consulta-fila',
  ConsultaEventoPage: 'consulta-evento',
  ConsultaInscritosPage: 'consulta-inscritos',
  CredenciamentoPage: 'credenciamento',
  DetalheEventoPage: 'detalhe-evento',
  EditarUsuarioPage: 'editar-usuario',
  LoginPage: 'login',
  PerfilPage: 'perfil',
  SearchUserModalPage: 'search-user-modal',
} as const;

export type NamedScreen = keyof typeof SEGMENTS;

/** The address of the sign-in screen on the web. */
export const LOGIN_PATH = `/${SEGMENTS.LoginPage}`;

/** A screen that can be opened inside the tabs; its code is fetched the first time it is shown. */
export interface ScreenEntry {
  /** Title of the bar above the screen when it is pushed onto a stack. */
  title: string;
  load: () => Promise<{ default: ComponentType<object> }>;
}

/**
 * Every screen that exists, by name. A screen is listed here once it is built; until then, asking
 * to open it does nothing. The sign-in screen is not here: it belongs to the outermost stack.
 */
export const SCREENS: { readonly [N in ScreenName]?: ScreenEntry } = {
  ConfiguracaoPage: {
    title: 'Configurações',
    load: chunks.ConfiguracaoPage,
  },
  PerfilPage: {
    title: 'Perfil',
    load: chunks.PerfilPage,
  },
};

/** Whether `name` is a screen that exists. */
export function isRegistered(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}

/** The registered screen names that open above a tab's root (everything but the tab roots). */
export function pushableScreens(): ScreenName[] {
  return (Object.keys(SCREENS) as ScreenName[]).filter(
    (name) => name !== 'ConfiguracaoPage' && name !== 'PerfilPage',
  );
}
