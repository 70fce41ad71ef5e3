import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { Evento, Usuario } from '../models';
import { PERMISSOES, PERMISSOES_EVENTOS, type Permissao } from '../services/auth';

/**
 * The stacks a screen can be pushed on. `home`: the first tab's stack, above the side menu (what
 * the menu's entries open, and what those screens open). `content`: the content stack beside the
 * side menu, above the home screen (what the dashboards open). `perfil`: the profile tab's stack.
 */
export type Host = 'home' | 'content' | 'perfil';

/** The tabs whose root is a screen of the table. */
export type TabRoot = 'perfilTab' | 'configTab';

/** Carries a screen's parameter type; `records` are parameters that hold a record. */
interface ParamsOf<P> {
  readonly records: readonly string[];
  /** Never set: only its type is used. */
  readonly type?: P;
}

/**
 * The parameters of a screen. Record parameters (an event, the caller's object) never appear in a
 * web address: a screen opened by its address alone receives `undefined` for them.
 */
function params<P extends object>(...records: (keyof P & string)[]): ParamsOf<P> {
  return { records };
}

/** A screen opened without parameters. */
export const noParams: ParamsOf<undefined> = { records: [] };

/**
 * What a screen's `load` gives. Written out on the entries of screens that take `ScreenProps`,
 * whose type is made from this table (inferring it from the module would go in a circle).
 */
type ScreenModule = Promise<{ default: ComponentType<never> }>;

/** What a side menu entry's rule may ask about the user. */
export interface MenuRuleContext {
  /** Whether the user holds at least one of the permissions. */
  can(...keys: Permissao[]): boolean;
}

/** A side menu entry that opens a screen (pushed on `home`, without parameters). */
interface MenuEntry {
  /** The entry's text. */
  readonly label: string;
  /**
   * Its place among all the menu's entries, the menu's own actions included (see
   * `navigation/menu/menu-content.tsx`): smaller first.
   */
  readonly order: number;
  /** Whether the entry is shown now; asked at every redraw. Always shown when not given. */
  readonly shown?: (context: MenuRuleContext) => boolean;
}

interface ScreenEntry<P = unknown> {
  /** Route segment: the web address is "/" + segment, the deep link "mivora://" + segment. */
  readonly segment: string;
  /** Title of the bar above a pushed screen (the screen may change it). */
  readonly title: string;
  readonly params: ParamsOf<P>;
  /** The module whose default export is the screen; fetched the first time it is shown. */
  readonly load: () => ScreenModule;
  /** The stacks it is pushed on; its address opens it in the first. */
  readonly hosts?: readonly Host[];
  /** The tab whose root it is (instead of `hosts`). */
  readonly tab?: TabRoot;
  /** Its side menu entry, if it has one. */
  readonly menu?: MenuEntry;
  /** Whether its address opens it (true unless given). */
  readonly linked?: boolean;
  /** Shown as a modal above its caller instead of a pushed card. */
  readonly modal?: true;
}

/**
 * Every screen of the app but the sign-in screen (which the outermost stack owns) and the two
 * containers (the side menu and the home screen), by name. Adding a screen is one entry here and
 * its folder under `src/pages/`. On the web the screens travel in the app part that follows the
 * sign-in form (see babel.config.js): this module is never imported by the sign-in screen's code.
 */
export const SCREENS = {
  ConfiguracaoPage: {
    segment: 'configuracao',
    title: 'Configurações',
    params: noParams,
    tab: 'configTab',
    load: () => import('../pages/configuracao/configuracao-page'),
  },
  DetalheEventoPage: {
    segment: 'detalhe-evento',
    title: 'Mais sobre o Evento',
    params: params<{ dados: Evento }>('dados'),
    hosts: ['content', 'home', 'perfil'],
    // Typed here: the screen's own props refer back to this table.
    load: (): Promise<{ default: ComponentType<never> }> =>
      import('../pages/detalhe-evento/detalhe-evento-page'),
  },
  PerfilPage: {
    segment: 'perfil',
    title: 'Perfil',
    params: noParams,
    tab: 'perfilTab',
    load: (): ScreenModule => import('../pages/perfil/perfil-page'),
  },
  EditarUsuarioPage: {
    segment: 'editar-usuario',
    title: 'Perfil',
    params: noParams,
    hosts: ['perfil'],
    load: (): ScreenModule => import('../pages/editar-usuario/editar-usuario-page'),
  },
  SearchUserModalPage: {
    segment: 'search-user-modal',
    title: 'Procurar usuário',
    // The caller's object, into whose `user` the pick is written.
    params: params<{ obj?: { user?: Usuario } }>('obj'),
    hosts: ['perfil', 'home', 'content'],
    modal: true,
    load: (): ScreenModule => import('../pages/search-user-modal/search-user-modal-page'),
  },
  ConsultaEventoPage: {
    segment: 'consulta-evento',
    title: 'Eventos',
    params: noParams,
    hosts: ['home'],
    menu: { label: 'Eventos', order: 50, shown: ({ can }) => can(...PERMISSOES_EVENTOS) },
    load: (): ScreenModule => import('../pages/consulta-evento/consulta-evento-page'),
  },
  ConsultaInscritosPage: {
    segment: 'consulta-inscritos',
    title: 'Inscritos',
    params: params<{ evento: Evento }>('evento'),
    hosts: ['home'],
    load: (): ScreenModule => import('../pages/consulta-inscritos/consulta-inscritos-page'),
  },
  ConsultaFilaPage: {
    segment: 'consulta-fila',
    title: 'Fila de espera',
    params: params<{ evento: Evento }>('evento'),
    hosts: ['home'],
    load: (): ScreenModule => import('../pages/consulta-fila/consulta-fila-page'),
  },
  ConsultaCredenciadosPage: {
    segment: 'consulta-credenciados',
    title: 'Credenciados',
    params: params<{ evento: Evento }>('evento'),
    hosts: ['home'],
    load: (): ScreenModule => import('../pages/consulta-credenciados/consulta-credenciados-page'),
  },
  CredenciamentoPage: {
    segment: 'credenciamento',
    title: 'Credenciamento',
    params: noParams,
    hosts: ['home'],
    menu: {
      label: 'Credenciamento',
      order: 10,
      shown: ({ can }) => can(PERMISSOES.credenciamento),
    },
    load: () => import('../pages/credenciamento/credenciamento-page'),
  },
  // The courses list: pushed by whoever wants it; no menu entry.
  CursoPage: {
    segment: 'curso',
    title: 'Curso',
    params: noParams,
    hosts: ['home', 'content', 'perfil'],
    load: () => import('../pages/curso/curso-page'),
  },
  // The information pages, opened by the side menu's entries.
  ParceirosPage: {
    segment: 'parceiros',
    title: 'Parceiros',
    params: noParams,
    hosts: ['home'],
    menu: { label: 'Parceiros', order: 60 },
    load: () => import('../pages/parceiros/parceiros-page'),
  },
  ContactPage: {
    segment: 'contact',
    title: 'Contato',
    params: noParams,
    hosts: ['home'],
    menu: { label: 'Contato', order: 70 },
    load: () => import('../pages/contact/contact-page'),
  },
  AboutPage: {
    segment: 'about',
    title: 'Quem somos',
    params: noParams,
    hosts: ['home'],
    menu: { label: 'Quem somos', order: 80 },
    load: () => import('../pages/about/about-page'),
  },
} satisfies Record<string, ScreenEntry>;

type Table = typeof SCREENS;

export type ScreenName = keyof Table;

type ParamType<S> = S extends { params: ParamsOf<infer P> } ? P : never;

/** The parameters each screen is opened with (`undefined`: none). */
type ScreenParams = { [N in ScreenName]: ParamType<Table[N]> };

/**
 * What every stack of the app can be asked for: every screen of the table, and the two
 * containers of the first tab. A push of a screen that the current stack does not host goes to
 * the stack above it that does.
 */
export type AppStackParams = ScreenParams & {
  MenuPage: NavigatorScreenParams<ContentParams> | undefined;
  HomePage: undefined;
};

/** The content stack beside the side menu: the home screen and what the dashboards open. */
type ContentParams = ScreenParams & { HomePage: undefined };

declare global {
  // React Navigation's own seam for app-wide types: `useNavigation()` and `ScreenProps` read the
  // table through it, so screens and components never import this module.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppStackParams {}
  }
}

/** Whether `name` is a screen of the table. */
export function isScreen(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}

/** The entry of a screen, seen through the common shape. */
export function entryOf(name: ScreenName): ScreenEntry {
  return SCREENS[name] as ScreenEntry;
}

/** The screens pushed on `host`, in table order. */
export function screensOn(host: Host): ScreenName[] {
  return (Object.keys(SCREENS) as ScreenName[]).filter((name) =>
    (entryOf(name).hosts ?? []).includes(host),
  );
}

/** The screens that have a side menu entry. */
export type MenuScreenName = {
  [N in ScreenName]: Table[N] extends { menu: MenuEntry } ? N : never;
}[ScreenName];

/** The screens the side menu's entries open, with their entries, in table order. */
export function menuScreens(): { name: MenuScreenName; menu: MenuEntry }[] {
  return (Object.keys(SCREENS) as ScreenName[]).flatMap((name) => {
    const { menu } = entryOf(name);
    return menu ? [{ name: name as MenuScreenName, menu }] : [];
  });
}

/** Whether `name` is a screen the side menu's entries open. */
export function isMenuScreen(name: string): name is MenuScreenName {
  return isScreen(name) && entryOf(name).menu !== undefined;
}

/** The root screen of a tab, if the table has one. */
export function tabRoot(tab: TabRoot): ScreenName | undefined {
  return (Object.keys(SCREENS) as ScreenName[]).find((name) => entryOf(name).tab === tab);
}
