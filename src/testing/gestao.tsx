import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Credencial, Evento, FilaItem, Inscricao, Usuario } from '../models';
import { SetFuncionalidades } from '../state';
import { MainNavbarComponent } from '../components/main-navbar/main-navbar';
import type { FakeTransport } from '../platform/http/fake-transport';
import { permissoes, TIPOS, usuario, INSTITUICOES } from './backend';
import {
  abrirDoMenu,
  paginaDe,
  settle,
  signInToTabs,
  startApp,
  type App,
  type AppOptions,
} from './app';

/**
 * The organizer's dashboard as these tests draw it: its navigation bar and a line. The real one
 * draws charts from requests of its own; these tests are about the managed events.
 */
function PainelSimples() {
  return (
    <>
      <MainNavbarComponent />
      <Text>Painel do organizador</Text>
    </>
  );
}

/** Every permission of the event administration. */
export const TODAS = [
  'consulta-evento',
  'forcar-fila-evento',
  'consulta-fila-evento',
  'consulta-inscritos-evento',
  'consulta-credenciado-evento',
];

export const EVENTOS: Evento[] = [
  { id: 41, nome: 'Congresso de Logística 2027', thumbnail_link: 'https://img.test/41.png' },
  { id: 42, nome: 'Feira de Profissões 2027', thumbnail_link: null },
];

/** A person of an attendee list; `semFoto` leaves the picture out. */
export function pessoa(n: number, { semFoto = false } = {}): Usuario {
  return {
    id: 500 + n,
    name: `Pessoa ${String(n).padStart(2, '0')}`,
    email: `pessoa${n}@exemplo.test`,
    cpf_cnpj: `000.000.000-${String(n).padStart(2, '0')}`,
    telefone_celular: `(35) 90000-00${String(n).padStart(2, '0')}`,
    foto_link: semFoto ? null : `https://img.test/p${n}.png`,
  };
}

interface Listas {
  eventos?: Evento[];
  inscricoes?: Inscricao[];
  fila?: FilaItem[];
  credenciais?: Credencial[];
  /** Rows per page (10 unless given). */
  porPagina?: number;
}

/** A page of `rows` as the backend sends it. */
function pagina<T>(rows: T[], page: number, porPagina = 10) {
  const last = Math.max(1, Math.ceil(rows.length / porPagina));
  return {
    status: 200,
    body: {
      data: rows.slice((page - 1) * porPagina, page * porPagina),
      meta: { current_page: page, last_page: last, per_page: porPagina, total: rows.length },
    },
  };
}

/** Answers the managed events and the attendee lists from the given rows, for any event. */
export function scriptListas(transport: FakeTransport, listas: Listas): void {
  const { porPagina = 10 } = listas;
  transport.on('GET', '/api/evento/user-logado/', (r) =>
    pagina(listas.eventos ?? EVENTOS, paginaDe(r), porPagina),
  );
  transport.on('GET', /\/api\/evento\/inscricao\/\d+$/, (r) =>
    pagina(listas.inscricoes ?? [], paginaDe(r), porPagina),
  );
  transport.on('GET', /\/api\/evento\/fila\/\d+$/, (r) =>
    pagina(listas.fila ?? [], paginaDe(r), porPagina),
  );
  transport.on('GET', /\/api\/evento\/credencial\/\d+$/, (r) =>
    pagina(listas.credenciais ?? [], paginaDe(r), porPagina),
  );
}

/** Signs in an organizer holding `slugs` and lands on the dashboard (`PainelSimples`). */
export async function entrarComoGestor(
  slugs: string[],
  options: Pick<AppOptions, 'initialUrl' | 'screens'> & { painel?: string } = {},
): Promise<App> {
  const app = startApp({
    initialUrl: options.initialUrl,
    screens: options.screens,
    dashboards: { organizador: PainelSimples },
    contas: {
      'gestor@mivora.test': {
        senha: 'segredo',
        usuario: usuario({
          email: 'gestor@mivora.test',
          tipo: TIPOS.organizador,
          instituicoes: [INSTITUICOES.norte],
        }),
        funcionalidades: permissoes(...slugs),
      },
    },
  });
  await signInToTabs('gestor@mivora.test', 'segredo', options.painel ?? 'Painel do organizador');
  return app;
}

/** Opens "Eventos" from the side menu and waits for the first page. */
export async function abrirEventos(): Promise<void> {
  await abrirDoMenu('Eventos');
  await screen.findByText(EVENTOS[0].nome);
  await settle();
}

/** Taps an event row and returns the texts of its action sheet's entries. */
export async function tocarEvento(nome: string): Promise<string[]> {
  fireEvent.press(screen.getByRole('button', { name: nome }));
  const sheet = await screen.findByTestId('action-sheet');
  return within(sheet)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

/** Taps an entry of the action sheet on screen. */
export function escolher(entrada: string): void {
  fireEvent.press(
    within(screen.getByTestId('action-sheet')).getByRole('button', { name: entrada }),
  );
}

/** Replaces the held permissions, as a new permissions reply would. */
export function trocarPermissoes(app: App, slugs: string[]): void {
  // The screens drawing the permissions redraw before the test looks.
  act(() => app.services.store.dispatch(new SetFuncionalidades(permissoes(...slugs))));
}

/**
 * Waits until a navigation bar carries `titulo`. The stack's bar is a native view here, which
 * receives its title as a property rather than as a text.
 */
export async function barraComTitulo(titulo: string): Promise<void> {
  await waitFor(() =>
    expect(
      screen.UNSAFE_root.findAll(
        (node: { type: unknown; props: { title?: unknown } }) =>
          typeof node.type === 'string' && node.props.title === titulo,
      ).length,
    ).toBeGreaterThan(0),
  );
}
