/*
 * Runs the same two failure scenarios over four different list screens, to show that each recovers
 * through the retry button rather than by asking again on its own. Every entry of the table opens
 * its screen on a fake transport whose pages are scripted by number, and names the list's test id
 * and request path. The scenarios then compare the page numbers the transport recorded with those
 * expected. Since the screens differ in how they are reached, the navigation stays inside each
 * entry and the scenarios know nothing of it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ScreenProps } from '../../navigation/screen-props';
import { FakeTransport, type FakeReply } from '../../platform/http/fake-transport';
import { INSTITUICOES, TIPOS, usuario } from '../../testing/backend';
import {
  abrirDoMenu,
  settle,
  signInToTabs,
  startApp,
  tapBesideAlert,
  type App,
  VISITANTE,
} from '../../testing/app';
import {
  abrirEventos,
  entrarComoGestor,
  escolher,
  EVENTOS,
  pessoa,
  scriptListas,
  tocarEvento,
  TODAS,
} from '../../testing/gestao';

/** What each page of a list answers; a page not given fails with a 500. */
type Paginas = Record<number, 'falha' | number>;

/** A page of `rows` rows of three pages, numbered from `page`, built by `row`. */
function resposta<T>(paginas: Paginas, page: number, row: (n: number) => T): FakeReply {
  // A page scripted as 0 rows would still be a successful, empty reply; only a missing entry or
  // 'falha' gives the 500.
  const rows = paginas[page];
  if (rows === undefined || rows === 'falha') {
    return { status: 500, body: { message: 'Banco indisponível' } };
  }
  // Row numbers start at page * 100, so page 2 with 3 rows gives 200, 201 and 202 and cannot
  // repeat a row of page 1. The last page is 3 whatever was scripted, which is what keeps pages 1
  // and 2 from looking like the end of the list.
  return {
    status: 200,
    body: {
      data: Array.from({ length: rows }, (_, i) => row(page * 100 + i)),
      meta: { current_page: page, last_page: 3, total: 30 },
    },
  };
}

/**
 * Without a `page` parameter this is NaN, which matches no scripted page and so ends in the 500
 * reply.
 */
const pageOf = (query: [string, string][]) => Number(new Map(query).get('page'));

function answer<T>(
  transport: FakeTransport,
  path: string | RegExp,
  paginas: Paginas,
  row: (n: number) => T,
) {
  // The reply is built per request, so one route serves every page of the list.
  transport.on('GET', path, (request) => resposta(paginas, pageOf(request.query), row));
}

const EMAIL = 'v@mivora.test';
const visitante = {
  [EMAIL]: {
    senha: 'x',
    usuario: usuario({ email: EMAIL, tipo: TIPOS.visitante, instituicoes: [INSTITUICOES.norte] }),
  },
};

// No screen leads to the courses: the partners' entry opens a screen that pushes them.
function VerCursos({ navigation }: ScreenProps<'ParceirosPage'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('CursoPage')}>
      <Text>Ver cursos</Text>
    </Pressable>
  );
}

interface Lista {
  nome: string;
  /** The list's own test id. */
  lista: string;
  /** The address of its pages. */
  caminho: RegExp;
  /** Opens the list on a backend that answers its pages as `paginas` says. */
  abrir(paginas: Paginas): Promise<App>;
}

const LISTAS: Lista[] = [
  {
    nome: 'the visitor dashboard',
    lista: 'dashboard-visitante-lista',
    caminho: /\/api\/evento\/status\/ABERTO$/,
    async abrir(paginas) {
      // Routes given before the app starts win over the scripted backend's own.
      const transport = new FakeTransport();
      answer(transport, '/api/evento/status/ABERTO', paginas, (id) => ({
        id,
        nome: `Evento ${id}`,
      }));
      // The dashboard's other event lists are answered empty, so the rows on screen come only from
      // the scripted pages.
      transport.on('GET', /\/api\/evento\/user\/(inscritos|fila)$/, {
        status: 200,
        body: { data: [] },
      });
      const app = startApp({ contas: visitante, transport });
      // The first row of page 1 is numbered 1 * 100 + 0, hence "Evento 100". When page 1 fails
      // that row is never drawn, and the text to expect is the alert's title instead.
      await signInToTabs(EMAIL, 'x', paginas[1] === 'falha' ? 'Error' : 'Evento 100');
      return app;
    },
  },
  {
    nome: 'the managed events',
    lista: 'lista-eventos',
    caminho: /\/api\/evento\/user-logado\/$/,
    async abrir(paginas) {
      const app = await entrarComoGestor(TODAS);
      answer(app.transport, '/api/evento/user-logado/', paginas, (id) => ({
        id,
        nome: `Evento ${id}`,
      }));
      await abrirDoMenu('Eventos');
      await screen.findByTestId('lista-eventos');
      return app;
    },
  },
  {
    nome: 'an attendee list',
    lista: 'lista-participantes',
    caminho: new RegExp(`/api/evento/inscricao/${EVENTOS[0].id}$`),
    async abrir(paginas) {
      const app = await entrarComoGestor(TODAS);
      // The route answers for any event id, while `caminho` counts only the requests for the first
      // event, the one opened below.
      answer(app.transport, /\/api\/evento\/inscricao\/\d+$/, paginas, (n) => ({
        status: 'confirmado',
        user: pessoa(n),
      }));
      // The managed events: one page, the event first.
      scriptListas(app.transport, {});
      await abrirEventos();
      await tocarEvento(EVENTOS[0].nome);
      escolher('Inscritos');
      await screen.findByTestId('lista-participantes');
      return app;
    },
  },
  {
    nome: 'the courses',
    lista: 'page-curso',
    caminho: /\/api\/curso$/,
    async abrir(paginas) {
      const app = startApp({ contas: visitante, screens: { ParceirosPage: VerCursos } });
      answer(app.transport, '/api/curso', paginas, (n) => ({ nome: `Curso ${n}` }));
      await signInToTabs(EMAIL, 'x', VISITANTE);
      await abrirDoMenu('Parceiros');
      fireEvent.press(await screen.findByRole('button', { name: 'Ver cursos' }));
      await screen.findByTestId('page-curso');
      return app;
    },
  },
];

const FALHA = 'O servidor respondeu com o erro 500 (erro interno do servidor).';

/**
 * Page numbers in the order the requests left, failed ones included, so a repeated or skipped page
 * shows up in the comparison.
 */
const pedidas = (app: App, caminho: RegExp) =>
  app.transport.requests.filter((r) => caminho.test(r.path)).map((r) => pageOf(r.query));

/** The list drawn shorter than its view: it cannot be scrolled to its end. */
function medirCurta(lista: string) {
  // A view 800 high with content of 600 leaves 200 spare, so no scroll could ever fire the end
  // trigger. Both events are needed, as one carries the view's height and the other the content's.
  const view = screen.getByTestId(lista);
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(view, 'contentSizeChange', 390, 600);
}

/** Closes the failure's alert (the courses' has no button: a tap beside it). */
async function fecharErro() {
  await screen.findByText('Error');
  const alert = within(screen.getByTestId('alert'));
  // `queryByRole` gives null for an alert without the button, where `getByRole` would throw before
  // the tap beside it could be tried.
  const ok = alert.queryByRole('button', { name: 'Ok' });
  if (ok) fireEvent.press(ok);
  else tapBesideAlert();
  await settle(50);
}

describe.each(LISTAS)('$nome after a failed page', ({ lista, caminho, abrir }) => {
  test('a short list whose automatic page failed: the failure and "Tentar de novo", which asks for the page after it', async () => {
    // Page 3 is scripted to succeed so that the retry can be seen to move on past the failed page
    // 2.
    const app = await abrir({ 1: 3, 2: 'falha', 3: 2 });
    await waitFor(() => expect(pedidas(app, caminho)).toEqual([1]));
    await settle();
    medirCurta(lista);
    // Long enough for the wait before an automatic page to run out, so page 2 has been asked for
    // and has failed by the next line.
    await settle(1200);
    expect(pedidas(app, caminho)).toEqual([1, 2]);
    await fecharErro();
    const retry = await screen.findByRole('button', { name: 'Tentar de novo' });
    expect(screen.getByText(FALHA)).toBeTruthy();
    // Drawn again as short as it was, the list asks for nothing by itself.
    medirCurta(lista);
    // The same wait that brought page 2 earlier now brings nothing: a list that kept asking after
    // a failure would show a further page here.
    await settle(1200);
    expect(pedidas(app, caminho)).toEqual([1, 2]);

    fireEvent.press(retry);
    // Checked right after the press, before the wait and the reply, while the footer still shows
    // loading in place of the failure.
    expect(screen.getByText('Carregando...')).toBeTruthy();
    await settle(1200);
    // The retry continues with page 3 and does not repeat page 2. Once it succeeds, the failure
    // and its button both leave the footer.
    expect(pedidas(app, caminho)).toEqual([1, 2, 3]);
    expect(screen.queryByText(FALHA)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });

  test('a failed first page: the empty list offers "Tentar de novo", which asks for page 2', async () => {
    // The list is never measured here, so the retry button must appear without any layout or
    // scroll. Page 1 counts as used up although it failed, which is why the press asks for page 2.
    const app = await abrir({ 1: 'falha', 2: 2 });
    await waitFor(() => expect(pedidas(app, caminho)).toEqual([1]));
    await fecharErro();
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar de novo' }));
    await settle(1200);
    expect(pedidas(app, caminho)).toEqual([1, 2]);
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });
});
