/*
 * Runs the visitor's dashboard inside the app, from sign-in on, against a fake transport. A test
 * describes its lists in a plain state object; the handlers read that object at each request, so a
 * change to it shows only after the dashboard loads again. Results are read back through the
 * badges, the card headings and the alerts, and the requests through the transport's log. Tests
 * about order hold the replies and let them go by index, which relies on a load asking for open
 * events, registrations and waiting list in that order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Evento } from '../../models';
import { INSTITUICOES, TIPOS, usuario } from '../../testing/backend';
import { findAlert, rolarAteOFim, settle, signInToTabs, startApp } from '../../testing/app';
import { FakeTransport, type FakeReply } from '../../platform/http/fake-transport';
import { SetUsuarioTipo } from '../../state';

/**
 * The remainder keeps the day between 1 and 9, so the date stays two digits wide after the fixed
 * zero: id 4 gives 2027-05-05, id 9 gives 2027-05-01. The cast lets the other fields of the model
 * stay out.
 */
const evento = (id: number | string, nome = `Evento ${id}`): Evento =>
  ({
    id,
    nome,
    descricao: `<p>Descrição do ${nome}</p>`,
    datas: [{ data: '2027-05-0' + ((Number(id) % 9) + 1) }],
  }) as Evento;

/**
 * The total counts only the rows of this page. The defaults describe a list that fits on one page,
 * as both of the user's own lists do here.
 */
const envelope = (data: Evento[], page = 1, last = 1): FakeReply => ({
  status: 200,
  body: { data, meta: { current_page: page, last_page: last, total: data.length } },
});

const EMAIL = 'v@mivora.test';
const contas = {
  [EMAIL]: {
    senha: 'x',
    usuario: usuario({ email: EMAIL, tipo: TIPOS.visitante, instituicoes: [INSTITUICOES.norte] }),
  },
};

interface Backend {
  /**
   * Keyed by page number from 1. A page with no entry is answered with an empty list and status
   * 200, not with an error.
   */
  paginas?: Record<number, Evento[]>;
  inscritos?: Evento[];
  fila?: Evento[];
  falha?: Partial<Record<'paginas' | 'inscritos' | 'fila', boolean>>;
}

/** A backend whose lists the test can change as it goes. */
function backend(state: Backend) {
  const transport = new FakeTransport();
  const erro: FakeReply = { status: 500, body: { message: 'Falhou no servidor' } };
  // Reads the state when the request comes in, not when the handler is set up; the registration
  // tests need this to see the new registration in the reload.
  transport.on('GET', '/api/evento/status/ABERTO', (request) => {
    if (state.falha?.paginas) return erro;
    const page = Number(new Map(request.query).get('page'));
    return envelope(state.paginas?.[page] ?? [], page, Object.keys(state.paginas ?? {}).length);
  });
  transport.on('GET', '/api/evento/user/inscritos', () =>
    state.falha?.inscritos ? erro : envelope(state.inscritos ?? []),
  );
  transport.on('GET', '/api/evento/user/fila', () =>
    state.falha?.fila ? erro : envelope(state.fila ?? []),
  );
  return transport;
}

/**
 * Returns once the loading indicator is gone, so a test can count on the first page being settled.
 * The transport is built first because sign-in goes through it as well.
 */
async function abrir(state: Backend) {
  const transport = backend(state);
  const app = startApp({ contas, transport });
  await signInToTabs(EMAIL, 'x', 'Eventos');
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  return app;
}

/**
 * Matches up to the comma after the name, so a tab is found whatever its count is: "Eventos, 2"
 * and "Eventos, 0" both answer to "Eventos".
 */
const segmento = (nome: string) => screen.getByRole('tab', { name: new RegExp(`^${nome}, `) });
const badges = () =>
  ['Eventos', 'Inscrições', 'Aguardando'].map((nome) =>
    String(segmento(nome).props.accessibilityLabel),
  );
const nomes = () => screen.queryAllByRole('header').map((h) => String(h.props.children));
/** The dashboard's requests, without the institution the pipeline adds to every one. */
const eventRequests = (transport: Pick<FakeTransport, 'requests'>) =>
  transport.requests
    .filter((r) => r.path.includes('/api/evento/'))
    .map((r) => `${r.method} ${r.path.replace(/^.*\/api\//, '')}${query(r.query)}`);

/**
 * Gives an empty string, not a lone question mark, when nothing but the institution was sent; that
 * is why the two personal lists appear in the expectations without a query.
 */
function query(pairs: [string, string][]): string {
  const own = pairs.filter(([name]) => name !== 'instituicao_selecionada');
  return own.length ? `?${new URLSearchParams(own)}` : '';
}

describe('visitor dashboard', () => {
  // Of the open events 1 to 4, the registration for "2" removes 2 although its id is text, and the
  // waiting list removes 4. Events 1 and 3 remain, hence the badge 2 and two registration buttons.
  test('lists open events not registered or waited for, ids compared loosely; badges count', async () => {
    const app = await abrir({
      paginas: { 1: [evento(1), evento(2), evento(3), evento(4)] },
      inscritos: [evento('2')],
      fila: [evento(4)],
    });
    expect(eventRequests(app.transport)).toEqual([
      'GET evento/status/ABERTO?page=1',
      'GET evento/user/inscritos',
      'GET evento/user/fila',
    ]);
    expect(nomes()).toEqual(expect.arrayContaining(['Evento 1', 'Evento 3']));
    expect(nomes()).not.toContain('Evento 2');
    expect(badges()).toEqual(['Eventos, 2', 'Inscrições, 1', 'Aguardando, 1']);
    expect(screen.getAllByRole('button', { name: 'Inscreva-se' })).toHaveLength(2);

    fireEvent.press(segmento('Inscrições'));
    expect(nomes()).toContain('Evento 2');
    expect(screen.queryByRole('button', { name: 'Inscreva-se' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Detalhes' })).toHaveLength(1);
  });

  // The only open event is one the user is registered for, so the first segment is empty although
  // the server did send a row.
  test('every segment with nothing in it shows "Nenhum evento disponível"', async () => {
    await abrir({ paginas: { 1: [evento(1)] }, inscritos: [evento(1)] });
    expect(badges()).toEqual(['Eventos, 0', 'Inscrições, 1', 'Aguardando, 0']);
    expect(screen.getByText('Nenhum evento disponível')).toBeTruthy();
    fireEvent.press(segmento('Aguardando'));
    expect(screen.getByText('Nenhum evento disponível')).toBeTruthy();
    fireEvent.press(segmento('Inscrições'));
    expect(screen.queryByText('Nenhum evento disponível')).toBeNull();
  });

  test('replies in any order give the same lists', async () => {
    const state: Backend = { paginas: { 1: [evento(1), evento(2)] }, fila: [evento(1)] };
    const transport = backend(state);
    startApp({ contas, transport });
    transport.hold();
    // Not awaited yet: sign-in cannot finish while its replies are held, so waiting here would
    // block the loop that releases them.
    const sign = signInToTabs(EMAIL, 'x', 'Eventos');
    // Sign-in requests go first; the dashboard's three follow.
    for (let i = 0; i < 3; i++) {
      await waitFor(() => expect(transport.heldRequests.length).toBeGreaterThan(0));
      transport.release(0);
    }
    await sign;
    await waitFor(() => expect(transport.heldRequests).toHaveLength(3));
    expect(screen.getByText('Procurando eventos...')).toBeTruthy();
    // Each release shortens the held list. After index 2 goes, index 0 is the open events, and
    // once that is gone index 0 is the registrations. The waiting list thus arrives before the
    // events it must filter, and event 1 still has to be left out.
    await act(async () => transport.release(2)); // fila
    await act(async () => transport.release(0)); // open events: the indicator closes
    expect(screen.queryByText('Procurando eventos...')).toBeNull();
    await act(async () => transport.release(0)); // inscritos
    transport.releaseAll();
    await settle(50);
    expect(badges()).toEqual(['Eventos, 1', 'Inscrições, 0', 'Aguardando, 1']);
    expect(nomes()).toContain('Evento 2');
    expect(nomes()).not.toContain('Evento 1');
  });

  test.each(['paginas', 'inscritos', 'fila'] as const)(
    'a failed %s request shows its own "Error" with the client description',
    async (qual) => {
      // One request fails and the other two succeed, so exactly one alert is due. Its text is the
      // client's wording for status 500, not the message in the reply's body.
      await abrir({ falha: { [qual]: true }, paginas: { 1: [evento(1)] } });
      const alert = await findAlert('Error');
      expect(
        alert.getByText('O servidor respondeu com o erro 500 (erro interno do servidor).'),
      ).toBeTruthy();
      expect(screen.getAllByTestId('alert')).toHaveLength(1);
    },
  );

  test('registration: the indicator, the POST, then page 1 again; the event moves', async () => {
    const state: Backend = { paginas: { 1: [evento(1), evento(2)] } };
    const app = await abrir(state);
    app.transport.on('POST', '/api/evento/inscricao', (request) => {
      // Changes the state before the reply goes out, so the reload that follows already finds the
      // event among the registrations.
      state.inscritos = [evento((request.json as { evento_id: number }).evento_id)];
      return { status: 201, body: { message: 'Inscrição realizada com sucesso.' } };
    });
    fireEvent.press(segmento('Aguardando'));
    fireEvent.press(segmento('Eventos'));
    const card = within(screen.getByTestId('evento-2'));
    // The log's length before the press is the index of the next request, which makes the entry at
    // that index the POST itself.
    const before = app.transport.requests.length;
    fireEvent.press(card.getByRole('button', { name: 'Inscreva-se' }));
    expect(screen.getByText('Realizando inscrição...')).toBeTruthy();
    await waitFor(() => expect(badges()).toEqual(['Eventos, 1', 'Inscrições, 1', 'Aguardando, 0']));
    expect(app.transport.requests[before].json).toEqual({ evento_id: 2 });
    expect(eventRequests({ requests: app.transport.requests.slice(before) })).toEqual([
      'POST evento/inscricao',
      'GET evento/status/ABERTO?page=1',
      'GET evento/user/inscritos',
      'GET evento/user/fila',
    ]);
    // Page 1 has now been fetched twice. A single heading for event 1 shows that the reload
    // replaced the rows instead of adding to them.
    expect(nomes().filter((n) => n === 'Evento 1')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: /^Eventos, / }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  test('a registration reload drops all three replies of the load it replaced and asks for page 1 only', async () => {
    const state: Backend = { paginas: { 1: [evento(1), evento(2)], 2: [evento(3)] } };
    const app = await abrir(state);
    app.transport.on('POST', '/api/evento/inscricao', (request) => {
      state.inscritos = [evento((request.json as { evento_id: number }).evento_id)];
      return { status: 201, body: {} };
    });
    const { transport } = app;
    /** Lets the held replies of the requests that `which` picks go, oldest first. */
    const soltar = (which: (path: string, index: number) => boolean) => {
      // Counts down because a release takes its entry out of the list; going up would shift the
      // next entry into the index just visited and skip it.
      for (let i = transport.heldRequests.length - 1; i >= 0; i--) {
        if (which(transport.heldRequests[i].path, i)) transport.release(i);
      }
    };
    transport.hold();
    // Reaching the end starts a short wait before page 2 is asked for; the settle outlasts it, so
    // the three paging requests are held before the registration begins.
    rolarAteOFim('dashboard-visitante-lista');
    await settle(1100);
    // The paging load is on its way, with the lists as they were before the registration.
    expect(transport.heldRequests).toHaveLength(3);
    const before = transport.requests.length;
    fireEvent.press(
      within(screen.getByTestId('evento-2')).getByRole('button', { name: 'Inscreva-se' }),
    );
    await settle(50);
    await act(async () => soltar((path) => path.endsWith('/api/evento/inscricao')));
    await settle(50);
    // The reload is on its way; the list, emptied for it, reaches its end once more.
    expect(transport.heldRequests).toHaveLength(6);
    rolarAteOFim('dashboard-visitante-lista');
    // Indexes 0 to 2 are the old paging load and 3 to 5 the reload. Releasing the reload first
    // makes the old replies arrive last, when accepting them would bring in event 3 and undo the
    // new registration.
    await act(async () => soltar((_path, index) => index >= 3));
    await settle(50);
    await act(async () => transport.releaseAll());
    // Leaves time for a page request started by the second scroll to go out. Without this wait the
    // check of the log below could pass too early.
    await settle(1100);
    expect(badges()).toEqual(['Eventos, 1', 'Inscrições, 1', 'Aguardando, 0']);
    expect(nomes()).toEqual(['Evento 1']);
    expect(eventRequests({ requests: transport.requests.slice(before) })).toEqual([
      'POST evento/inscricao',
      'GET evento/status/ABERTO?page=1',
      'GET evento/user/inscritos',
      'GET evento/user/fila',
    ]);
  });

  // Unlike a 500, this 422 is shown with the server's own words. The log holds the POST alone, so
  // a refusal causes no reload.
  test('a refused registration shows the server message and changes no list', async () => {
    const app = await abrir({ paginas: { 1: [evento(1)] } });
    app.transport.on('POST', '/api/evento/inscricao', {
      status: 422,
      body: { message: 'Você já está inscrito neste evento.' },
    });
    const before = app.transport.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Inscreva-se' }));
    const alert = await findAlert('Error');
    expect(alert.getByText('Você já está inscrito neste evento.')).toBeTruthy();
    expect(screen.queryByText('Realizando inscrição...')).toBeNull();
    expect(app.transport.requests.slice(before).map((r) => r.method)).toEqual(['POST']);
    expect(badges()).toEqual(['Eventos, 1', 'Inscrições, 0', 'Aguardando, 0']);
  });

  test('paging appends pages, never stops past the last one, and fires under "Aguardando" too', async () => {
    const app = await abrir({ paginas: { 1: [evento(1)], 2: [evento(2)] } });
    rolarAteOFim('dashboard-visitante-lista');
    expect(await screen.findByText('Carregando...')).toBeTruthy();
    await settle(1100);
    expect(badges()[0]).toBe('Eventos, 2');
    expect(screen.queryByText('Carregando...')).toBeNull();

    fireEvent.press(segmento('Aguardando'));
    // The backend has two pages, and pages 3 and 4 come back empty. The page number still goes up
    // with each scroll, even though the waiting list on screen is empty, and the badge stays at 2.
    for (const page of [3, 4]) {
      rolarAteOFim('dashboard-visitante-lista');
      await settle(1100);
      expect(
        eventRequests(app.transport)
          .filter((r) => r.includes('ABERTO'))
          .pop(),
      ).toBe(`GET evento/status/ABERTO?page=${page}`);
    }
    expect(badges()[0]).toBe('Eventos, 2');
  });

  test('a dashboard that is gone ignores late replies and its pending wait', async () => {
    // The scroll starts the wait but nothing has been sent yet. The dispatched type is a copy with
    // the same contents, so the same kind of dashboard comes back and its first load can be told
    // from a page 2 request by its URL.
    const app = await abrir({ paginas: { 1: [evento(1)] } });
    app.transport.hold();
    rolarAteOFim('dashboard-visitante-lista');
    // Switching the active type destroys the dashboard while its wait runs.
    act(() => app.services.store.dispatch(new SetUsuarioTipo({ ...TIPOS.visitante })));
    await waitFor(() => expect(app.transport.heldRequests).toHaveLength(3));
    const novo = app.transport.heldRequests.map((r) => r.url);
    await settle(1100);
    // Only the new dashboard's first load went out: the old one's wait was dropped.
    expect(app.transport.heldRequests.map((r) => r.url)).toEqual(novo);
    app.transport.releaseAll();
    await settle(50);
    // The new dashboard's replies have arrived by now: one event from page 1 and no alert left
    // over from the old one.
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(badges()[0]).toBe('Eventos, 1');
  });
});
