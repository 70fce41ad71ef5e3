/*
 * Drives the waiting list screen through the running app against a scripted transport. Each test
 * signs in a manager with chosen permissions, opens the first event and picks "Fila de espera"
 * through abrirFila, then scripts the forcing reply on the transport it returns. Rows are read
 * back by the names on screen, so the checks cover what the user sees, while the transport's
 * record shows which requests were sent. Where timing matters, replies are held and released by
 * hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  abrirEventos,
  entrarComoGestor,
  escolher,
  EVENTOS,
  pessoa,
  scriptListas,
  tocarEvento,
  TODAS,
  trocarPermissoes,
} from '../../testing/gestao';
import type { FilaItem } from '../../models';
import { settle } from '../../testing/app';

/**
 * Leaves the entry's id open, so one scripted reply serves whichever row is forced; the tests that
 * care about the id check the recorded path.
 */
const FORCAR = /\/api\/evento\/inscricao\/forcar\/\d+$/;

/**
 * Ids rise while ordem falls: fila(3) gives ids 700, 701, 702 with ordem 3, 2, 1 for "Pessoa 01"
 * to "Pessoa 03". An id thus tells which row a request was for: 701 is "Pessoa 02".
 */
function fila(n: number): FilaItem[] {
  return Array.from({ length: n }, (_, i) => ({ id: 700 + i, ordem: n - i, user: pessoa(i + 1) }));
}

/**
 * The list is scripted before the event is opened, so the reply is ready when the screen asks for
 * it. It waits for "Pessoa 01", so entradas must not be empty.
 */
async function abrirFila(slugs: string[], entradas: FilaItem[]) {
  const app = await entrarComoGestor(slugs);
  scriptListas(app.transport, { fila: entradas });
  await abrirEventos();
  await tocarEvento(EVENTOS[0].nome);
  escolher('Fila de espera');
  await screen.findByText('Pessoa 01');
  await settle();
  return app;
}

/**
 * The names in row order. getAllByTestId throws when there is no row, so an emptied list has to be
 * checked with queryAllByTestId instead.
 */
const nomes = () =>
  screen
    .getAllByTestId('linha-pessoa')
    .map((row) => within(row).getAllByText(/^Pessoa /)[0].props.children);

function forcar(nome: string) {
  const row = screen.getAllByTestId('linha-pessoa').find((r) => within(r).queryByText(nome));
  if (!row) throw new Error(`no row ${nome}`);
  fireEvent.press(within(row).getByRole('button', { name: 'Forçar inscrição' }));
}

describe('waiting list', () => {
  test('forcing: the indicator, the request, then that row alone leaves, without an alert', async () => {
    const app = await abrirFila(TODAS, fila(3));
    app.transport.on('POST', FORCAR, { status: 200, body: { message: 'ok' } });
    // Without holding the reply, the indicator could come and go before the test looks for it.
    app.transport.hold();
    forcar('Pessoa 02');
    expect(await screen.findByText('Forçando a inscrição...')).toBeTruthy();
    const pedido = app.transport.last;
    expect([pedido.method, pedido.path, pedido.json]).toEqual([
      'POST',
      'https://prod.mivora.test/api/evento/inscricao/forcar/701',
      {},
    ]);
    app.transport.releaseAll();
    await waitFor(() => expect(nomes()).toEqual(['Pessoa 01', 'Pessoa 03']));
    expect(screen.queryByText('Forçando a inscrição...')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    // Nothing is reloaded.
    expect(app.transport.requests.filter((r) => /\/api\/evento\/fila\//.test(r.path))).toHaveLength(
      1,
    );
  });

  test('a reply that comes after its row has gone removes nothing else', async () => {
    const app = await abrirFila(TODAS, fila(3));
    app.transport.on('POST', FORCAR, { status: 200, body: {} });
    app.transport.hold();
    // A double tap: two requests for the same entry.
    forcar('Pessoa 01');
    // The first reply is still held, so the row and its button are there for the second press.
    forcar('Pessoa 01');
    expect(app.transport.heldRequests.map((r) => r.path)).toEqual([
      'https://prod.mivora.test/api/evento/inscricao/forcar/700',
      'https://prod.mivora.test/api/evento/inscricao/forcar/700',
    ]);
    act(() => app.transport.release(0));
    await waitFor(() => expect(nomes()).toEqual(['Pessoa 02', 'Pessoa 03']));
    // Index 0 again: releasing the first reply took it off the held list, so the second request
    // has moved to the front. Its entry is already in the page's set of forced entries, which
    // stays unchanged.
    act(() => app.transport.release(0));
    await settle();
    expect(nomes()).toEqual(['Pessoa 02', 'Pessoa 03']);
    expect(screen.queryByText('Forçando a inscrição...')).toBeNull();
  });

  test('a failed forcing says nothing and keeps the row, which can be forced again', async () => {
    const app = await abrirFila(TODAS, fila(2));
    let falhar = true;
    // A function rather than a fixed reply: falhar is read at each request, so flipping it later
    // turns the second attempt into a success.
    app.transport.on('POST', FORCAR, () =>
      falhar
        ? { status: 422, body: { message: 'O evento não está aberto.' } }
        : { status: 200, body: {} },
    );
    forcar('Pessoa 01');
    await settle();
    expect(screen.queryByText('Forçando a inscrição...')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(nomes()).toEqual(['Pessoa 01', 'Pessoa 02']);
    falhar = false;
    forcar('Pessoa 01');
    await waitFor(() => expect(nomes()).toEqual(['Pessoa 02']));
  });

  test('forcing the last row leaves an empty list under the warning', async () => {
    const app = await abrirFila(TODAS, fila(1));
    app.transport.on('POST', FORCAR, { status: 200, body: {} });
    forcar('Pessoa 01');
    await waitFor(() => expect(screen.queryAllByTestId('linha-pessoa')).toHaveLength(0));
    expect(screen.getByText(/^Atenção ao optar por forçar a inscrição será ignorado/)).toBeTruthy();
  });

  test('without "forcar-fila-evento": the warning and no buttons, until the permission arrives', async () => {
    const app = await abrirFila(['consulta-fila-evento'], fila(2));
    expect(
      screen.getByText(
        'Atenção ao optar por forçar a inscrição será ignorado o limite de inscritos fazendo com que o evento tenha mais pessoas do que o esperado',
      ),
    ).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Forçar inscrição' })).toHaveLength(0);
    // The same open screen must gain its buttons, one for each of the two rows, without being left
    // and opened again.
    act(() => trocarPermissoes(app, ['consulta-fila-evento', 'forcar-fila-evento']));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Forçar inscrição' })).toHaveLength(2),
    );
  });
});
