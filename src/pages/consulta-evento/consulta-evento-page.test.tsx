/*
 * Tests the list of managed events through the whole app: its paging, the "Opções" sheet a tapped
 * event opens, the screens reached from it and the alerts for failed pages. Each test signs in
 * with a set of permission slugs, scripts the transport's replies and only then opens the list,
 * because opening it sends the first request. Checks compare what is drawn with the requests
 * recorded.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  abrirEventos,
  barraComTitulo,
  entrarComoGestor,
  escolher,
  EVENTOS,
  scriptListas,
  tocarEvento,
  TODAS,
  trocarPermissoes,
} from '../../testing/gestao';
import type { ScreenProps } from '../../navigation/screen-props';
import { abrirDoMenu, findAlert, paginasPedidas, rolarAteOFim, settle } from '../../testing/app';
import { FALHAS_SEM_CORPO } from '../../testing/backend';

// The details screen stands in as a text naming the event it was given.
function DetalheSimples({ route }: ScreenProps<'DetalheEventoPage'>) {
  // If no event were handed over, the text would read "Detalhes de undefined", and the tests
  // looking for the event's name would fail.
  return <Text>{`Detalhes de ${route.params?.dados?.nome}`}</Text>;
}
const entrar = (slugs: string[]) =>
  entrarComoGestor(slugs, { screens: { DetalheEventoPage: DetalheSimples } });

/**
 * The `$` after the last slash keeps out longer addresses under the same path: `/user-logado/`
 * matches, while the dashboard's `/user-logado/ABERTO` does not.
 */
const USER_LOGADO = /\/api\/evento\/user-logado\/$/;

describe('managed events', () => {
  test('"Eventos" asks for page 1 alone, with the indicator, and lists the events', async () => {
    const app = await entrar(TODAS);
    scriptListas(app.transport, {});
    // Replies are held back so that the waiting text can be seen before any data arrives. For the
    // same reason the list is opened by the helper that does not wait for it.
    app.transport.hold();
    await abrirEventosSemEsperar();
    expect(await screen.findByText('Carregando eventos...')).toBeTruthy();
    app.transport.releaseAll();
    expect(await screen.findByText(EVENTOS[1].nome)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Carregando eventos...')).toBeNull());
    const pedido = app.transport.requests.find((r) => USER_LOGADO.test(r.path));
    // The page number alone (the pipeline adds the institution).
    expect(pedido?.query).toEqual([
      ['page', '1'],
      ['instituicao_selecionada', '10'],
    ]);
    expect(pedido?.path).toBe('https://prod.mivora.test/api/evento/user-logado/');
    // The event without a picture shows our placeholder.
    const semFoto = screen.getByRole('button', { name: EVENTOS[1].nome });
    // `within` limits the search to this event's row, so a placeholder in another row cannot
    // satisfy the check.
    expect(within(semFoto).getByTestId('picture-placeholder')).toBeTruthy();
  });

  // The first column only completes the test's name, hence the unused `_`. The second row shows
  // that "Detalhes" is offered even to a user whose sole permission is another one.
  test.each<[string, string[], string[]]>([
    ['holds only "consulta-evento"', ['consulta-evento'], ['Detalhes']],
    ['holds only "forcar-fila-evento"', ['forcar-fila-evento'], ['Detalhes']],
    ['holds every permission', TODAS, ['Detalhes', 'Inscritos', 'Fila de espera', 'Credenciados']],
  ])('the sheet "Opções" of a user who %s', async (_, slugs, entradas) => {
    const app = await entrar(slugs);
    scriptListas(app.transport, {});
    await abrirEventos();
    expect(await tocarEvento(EVENTOS[0].nome)).toEqual(entradas);
    expect(screen.getByText('Opções')).toBeTruthy();
  });

  // Permissions are changed while the list stays open beneath, so entries worked out once, when
  // the list was opened, would fail the later taps.
  test('the entries follow the permissions held at each tap, not those of the opening', async () => {
    const app = await entrar(['consulta-evento']);
    scriptListas(app.transport, {});
    await abrirEventos();
    expect(await tocarEvento(EVENTOS[0].nome)).toEqual(['Detalhes']);
    escolher('Detalhes');
    await screen.findByText(`Detalhes de ${EVENTOS[0].nome}`);
    await voltar();

    // "consulta-evento" is gone from the set, and "Detalhes" must still come first.
    trocarPermissoes(app, ['consulta-fila-evento', 'consulta-credenciado-evento']);
    expect(await tocarEvento(EVENTOS[0].nome)).toEqual([
      'Detalhes',
      'Fila de espera',
      'Credenciados',
    ]);
    escolher('Credenciados');
    await barraComTitulo(`Cerdenciados do evento ${EVENTOS[0].nome}`);
    await voltar();

    // With no permission left the sheet still opens, with "Detalhes" as its one entry.
    trocarPermissoes(app, []);
    expect(await tocarEvento(EVENTOS[1].nome)).toEqual(['Detalhes']);
  });

  test('each entry opens its screen with the tapped event', async () => {
    const app = await entrar(TODAS);
    scriptListas(app.transport, {});
    await abrirEventos();
    await tocarEvento(EVENTOS[1].nome);
    escolher('Detalhes');
    expect(await screen.findByText(`Detalhes de ${EVENTOS[1].nome}`)).toBeTruthy();
    await voltar();
    // Each row pairs an entry with its title and the address it must load. The 42 at the end ties
    // the request to the tapped event and not to the first one in the list.
    for (const [entrada, titulo, caminho] of [
      ['Inscritos', 'Inscritos do evento ', '/api/evento/inscricao/42'],
      ['Fila de espera', 'Fila do evento ', '/api/evento/fila/42'],
      ['Credenciados', 'Cerdenciados do evento ', '/api/evento/credencial/42'],
    ]) {
      await tocarEvento(EVENTOS[1].nome);
      escolher(entrada);
      await barraComTitulo(`${titulo}${EVENTOS[1].nome}`);
      // Polls because the last recorded request may still be an earlier one when the title
      // appears.
      await waitFor(() =>
        expect(app.transport.last.path).toBe(`https://prod.mivora.test${caminho}`),
      );
      // The next round taps a row of the list, so the opened screen has to be left first.
      await voltar();
    }
  });

  test('a first page that is the last: the trigger asks for page 2 once, then never again', async () => {
    const app = await entrar(TODAS);
    scriptListas(app.transport, {});
    await abrirEventos();
    rolarAteOFim('lista-eventos');
    expect(screen.getByText('Carregando...')).toBeTruthy();
    await settle(1200);
    // Page 2 was asked for although the first page was the last one: the end is learnt from that
    // extra request. It adds no rows, so two remain.
    expect(paginasPedidas(app.transport, USER_LOGADO)).toEqual([1, 2]);
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(screen.getAllByTestId('evento-row')).toHaveLength(2);
    // A second scroll to the end must leave the record at `[1, 2]`, which shows that the end of
    // the list is remembered.
    rolarAteOFim('lista-eventos');
    await settle(1200);
    expect(paginasPedidas(app.transport, USER_LOGADO)).toEqual([1, 2]);
  });

  test('a failed page: the alert with the message; the next trigger asks for the page after it', async () => {
    const app = await entrar(TODAS);
    // 25 events make three pages of ten: page 2 is `slice(10, 20)`, and page 3 is `slice(20, 30)`,
    // which holds the last five.
    const eventos = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, nome: `Evento ${i}` }));
    eventos[0] = EVENTOS[0];
    // Read by the reply function at each request, so flipping it between scrolls makes just the
    // chosen page fail.
    let falhar = false;
    app.transport.on('GET', '/api/evento/user-logado/', (r) => {
      // The query is a list of pairs; a `Map` finds `page` wherever it stands, and `Number` turns
      // its text into a value fit for the slice.
      const page = Number(new Map(r.query).get('page'));
      if (falhar) return { status: 500, body: { message: 'Banco indisponível' } };
      const last = 3;
      return {
        status: 200,
        body: {
          data: eventos.slice((page - 1) * 10, page * 10),
          meta: { current_page: page, last_page: last, total: 25 },
        },
      };
    });
    await abrirEventos();
    falhar = true;
    rolarAteOFim('lista-eventos');
    await settle(1200);
    const alert = await findAlert('Error');
    expect(alert.getByText('Banco indisponível')).toBeTruthy();
    alert.getByRole('button', { name: 'Ok' });
    // A failed page leaves the rows already loaded in place and adds none.
    expect(screen.getAllByTestId('evento-row')).toHaveLength(10);
    falhar = false;
    rolarAteOFim('lista-eventos');
    await settle(1200);
    // The page count moves on even when a page fails: after 2 fails, the next trigger asks for 3,
    // and 2 is not repeated.
    expect(paginasPedidas(app.transport, USER_LOGADO)).toEqual([1, 2, 3]);
  });
});

describe('managed events: a failure without a body', () => {
  // Each row brings a reply and the text expected for it; the same reply answers every request for
  // the list.
  test.each(FALHAS_SEM_CORPO)('%s shows its description in "Error"', async (_, reply, texto) => {
    const app = await entrar(TODAS);
    app.transport.on('GET', '/api/evento/user-logado/', reply);
    // No row will ever arrive here, so the helper that does not wait for the list is used.
    await abrirEventosSemEsperar();
    const alert = await findAlert('Error');
    expect(alert.getByText(texto)).toBeTruthy();
    expect(alert.getByRole('button', { name: 'Ok' })).toBeTruthy();
  });
});

/**
 * Returns once the menu entry has been handled, without waiting for events. Tests that hold or
 * fail the first page need this.
 */
async function abrirEventosSemEsperar() {
  await abrirDoMenu('Eventos');
}

/**
 * Goes back one screen and lets the app settle, so the next tap meets the list and not the screen
 * being left.
 */
async function voltar() {
  const { pressBack } = await import('../../testing/app');
  pressBack();
  await settle();
}
