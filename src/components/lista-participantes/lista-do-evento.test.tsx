/*
 * Drives the attendee lists of an event through the whole app: sign in as an organiser, open the
 * events, tap one, choose a list from its menu. A scripted transport stands in for the backend, so
 * the tests can hold replies, make them fail and read back the requests sent. Routes are scripted
 * after sign-in and before the list is chosen, because the list asks for its first page as soon as
 * it appears. The cases cover the first page, failed replies, the registrants' badge, paging, and
 * a list opened by address without an event.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Inscricao } from '../../models';
import { colors } from '../../ui/theme';
import { findAlert, paginasPedidas, rolarAteOFim, settle } from '../../testing/app';
import { FALHAS_SEM_CORPO } from '../../testing/backend';
import {
  abrirEventos,
  barraComTitulo,
  entrarComoGestor,
  escolher,
  EVENTOS,
  pessoa,
  scriptListas,
  tocarEvento,
  TODAS,
} from '../../testing/gestao';

const evento = EVENTOS[0];
/**
 * Has to match the sentence `SemEvento` renders, as it is looked up by its whole text.
 */
const SEM_EVENTO = 'Nenhum evento informado: abra esta lista pelo menu Eventos.';
/**
 * Numbers start at 1, so index 0 is "Pessoa 01". Index 1, the second row, is the one without a
 * picture.
 */
const pessoas = Array.from({ length: 12 }, (_, n) => pessoa(n + 1, { semFoto: n === 1 }));

// `total` also picks the header check: where it is undefined, as for the waiting list, the notice
// about forcing an enrolment is expected instead of a count.
describe.each([
  {
    entrada: 'Inscritos',
    titulo: 'Inscritos do evento ',
    carregando: 'Carregando inscrições...',
    caminho: `/api/evento/inscricao/${evento.id}`,
    coluna: 'users.name',
    total: 'Total de inscritos: ',
  },
  {
    entrada: 'Fila de espera',
    titulo: 'Fila do evento ',
    carregando: 'Carregando fila...',
    caminho: `/api/evento/fila/${evento.id}`,
    coluna: 'ordem',
    total: undefined,
  },
  {
    entrada: 'Credenciados',
    titulo: 'Cerdenciados do evento ',
    carregando: 'Carregando inscrições...',
    caminho: `/api/evento/credencial/${evento.id}`,
    coluna: 'users.name',
    total: 'Total de credenciados: ',
  },
])('"$entrada" of an event', ({ entrada, titulo, carregando, caminho, coluna, total }) => {
  test('title, indicator, the request as it leaves, the rows and what stands above them', async () => {
    const app = await entrarComoGestor(TODAS);
    // The same twelve people feed the three routes. In the queue `ordem` runs from 12 down to 1,
    // so the records already stand in the descending order the list asks for, and "Pessoa 01"
    // comes first.
    scriptListas(app.transport, {
      inscricoes: pessoas.map((user) => ({ status: 'confirmado', user })),
      fila: pessoas.map((user, i) => ({ id: 900 + i, ordem: 12 - i, user })),
      credenciais: pessoas.map((user) => ({ user })),
    });
    await abrirEventos();
    await tocarEvento(evento.nome);
    // Must come before the list is chosen: with the replies held, the loading text and the header
    // without a response stay on screen long enough to be checked.
    app.transport.hold();
    escolher(entrada);
    await barraComTitulo(`${titulo}${evento.nome}`);
    expect(await screen.findByText(carregando)).toBeTruthy();
    // No response has arrived yet, so `Total` draws its label with no number after it.
    if (total) expect(screen.getByText(total)).toBeTruthy();
    else expect(screen.getByText(/^Atenção ao optar por forçar a inscrição/)).toBeTruthy();

    app.transport.releaseAll();
    expect(await screen.findByText('Pessoa 01')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(carregando)).toBeNull());
    const pedido = app.transport.last;
    expect(pedido.path).toBe(`https://prod.mivora.test${caminho}`);
    // Compared as a list of pairs, so the order of the parameters counts as well as their values.
    expect(pedido.query).toEqual([
      ['load', 'user'],
      ['page', '1'],
      ['sortByColumn', coluna],
      ['sortByType', 'desc'],
      ['instituicao_selecionada', '10'],
    ]);
    // The label and the number sit in nested texts but are matched as one string, "Total de
    // inscritos: 12" for the registrants.
    if (total) expect(screen.getByText(`${total}12`)).toBeTruthy();

    const row = within(screen.getAllByTestId('linha-pessoa')[0]);
    expect(row.getByText('Pessoa 01')).toBeTruthy();
    expect(row.getByText('CPF: 000.000.000-01')).toBeTruthy();
    expect(row.getByText('E-mail: pessoa1@exemplo.test')).toBeTruthy();
    expect(row.getByText('Telefone: (35) 90000-0001')).toBeTruthy();
    // The person without a picture gets our placeholder.
    const semFoto = within(screen.getAllByTestId('linha-pessoa')[1]);
    expect(semFoto.getByTestId('picture-placeholder')).toBeTruthy();
  });
});

describe.each(['Inscritos', 'Fila de espera', 'Credenciados'])(
  '"%s" failing without a body',
  (entrada) => {
    test.each(FALHAS_SEM_CORPO)('%s shows its description in "Error"', async (_, reply, texto) => {
      const app = await entrarComoGestor(TODAS);
      // The first route that matches answers: the failing one goes before the lists.
      app.transport.on('GET', /\/api\/evento\/(inscricao|fila|credencial)\/\d+$/, reply);
      scriptListas(app.transport, {});
      await abrirEventos();
      await tocarEvento(evento.nome);
      escolher(entrada);
      const alert = await findAlert('Error');
      expect(alert.getByText(texto)).toBeTruthy();
    });
  },
);

describe('registrants', () => {
  test('the status badge: red for exactly "cancelado", the secondary colour otherwise; "forcado" reads "forçado"', async () => {
    // Status sent, text shown, badge colour. The capitalised "Cancelado" shows that the red
    // depends on letter case.
    const casos: [string, string, string][] = [
      ['cancelado', 'cancelado', colors.danger],
      ['Cancelado', 'Cancelado', colors.secondary],
      ['confirmado', 'confirmado', colors.secondary],
      ['forcado', 'forçado', colors.secondary],
    ];
    const app = await entrarComoGestor(TODAS);
    scriptListas(app.transport, {
      inscricoes: casos.map(([status], i) => ({ status, user: pessoas[i] })),
    });
    await abrirEventos();
    await tocarEvento(evento.nome);
    escolher('Inscritos');
    await screen.findByText('Total de inscritos: 4');
    for (const [, texto, cor] of casos) {
      // Climbs two levels from the matched text to reach the element that carries the background
      // colour.
      const badge = screen.getByText(texto).parent?.parent;
      // The text stands on both sides only so that a failure names the case it belongs to.
      expect([texto, StyleSheet.flatten(badge?.props.style).backgroundColor]).toEqual([texto, cor]);
    }
    expect(screen.queryByText('forcado')).toBeNull();
  });

  test('pages to the last one as the list is scrolled, then asks for no more', async () => {
    const app = await entrarComoGestor(TODAS);
    const inscricoes: Inscricao[] = Array.from({ length: 35 }, (_, n) => ({
      status: 'confirmado',
      user: pessoa(n + 1),
    }));
    scriptListas(app.transport, { inscricoes });
    await abrirEventos();
    await tocarEvento(evento.nome);
    escolher('Inscritos');
    await screen.findByText('Total de inscritos: 35');
    // The end anchor keeps out longer paths; the page number travels in the query, not in the
    // path.
    const caminho = new RegExp(`/api/evento/inscricao/${evento.id}$`);
    // (The list draws only what a screen would show, so the pages are counted as they were asked.)
    for (const pedidas of [
      [1, 2],
      [1, 2, 3],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ]) {
      // The first page is already there, so the first scroll brings page 2 and the third brings
      // page 4, the last of the 35 records. The fourth scroll must leave the list of pages
      // unchanged.
      rolarAteOFim('lista-participantes');
      await settle(1100);
      await waitFor(() => expect(screen.queryByText('Carregando...')).toBeNull());
      expect(paginasPedidas(app.transport, caminho)).toEqual(pedidas);
    }
    // The count is the server's total from the last response, not the number of rows loaded so
    // far.
    expect(screen.getByText('Total de inscritos: 35')).toBeTruthy();
  });
});

describe.each(['consulta-inscritos', 'consulta-fila', 'consulta-credenciados'])(
  'mivora://%s opened without an event',
  (segmento) => {
    test('says so in one line, asks the backend for nothing, and leads back to the menu', async () => {
      const app = await entrarComoGestor(TODAS, {
        initialUrl: `mivora://${segmento}`,
        painel: SEM_EVENTO,
      });
      await settle();
      // Comparing the paths rather than a count makes a failure show which request went out.
      expect(
        app.transport.requests.filter((r) => /\/api\/evento\//.test(r.path)).map((r) => r.path),
      ).toEqual([]);
      // The header's back button and the list's own: both lead back.
      const [cabecalho, daLista] = screen.getAllByRole('button', { name: 'Voltar' });
      // Proves that a second button exists; only the header's one is pressed below.
      expect(daLista).toBeTruthy();
      fireEvent.press(cabecalho);
      expect(await screen.findByText('Painel do organizador')).toBeTruthy();
      await settle();
      expect(screen.queryByText(SEM_EVENTO)).toBeNull();
    });
  },
);
