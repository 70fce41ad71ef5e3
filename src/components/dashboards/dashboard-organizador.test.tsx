/*
 * Renders the dashboard over fake services and checks its requests, loading indicator, alerts and
 * charts. `renderDashboard` sets one reply per endpoint and can hold the requests, so a test
 * decides the order in which replies arrive; `settle` then lets promises, timers and React updates
 * run. A load asks for the event list first and, if it has events, for both statistics. Chart
 * contents are read from accessibility labels and rendered text. Timers are fake throughout, so
 * delayed work waits until `settle` moves the clock.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Services } from '../../composition/create-services';
import { ServicesProvider } from '../../composition/services-context';
import type { Evento } from '../../models';
import type { FakeReply } from '../../platform/http/fake-transport';
import { buildFakeServices } from '../../testing/services';
import { OverlayHost } from '../../ui/overlays';
import { DashboardAdministradorComponent } from './dashboard-administrador';
import { DashboardOrganizadorComponent, SEM_EVENTOS } from './dashboard-organizador';

const EVENTOS = '/api/evento/user-logado/ABERTO';
const STATUS = '/api/evento/total-inscritos/ABERTO';
const GENERO = '/api/evento/genero/total-inscritos/ABERTO';

const evento = (id: number, nome: string): Evento => ({ id, nome });
/**
 * A list that is complete in one page, with `total` taken from the events given. Called without
 * events it is the empty list.
 */
const pagina = (...data: Evento[]): FakeReply => ({
  status: 200,
  body: { data, meta: { current_page: 1, last_page: 1, total: data.length } },
});
const ok = (body: unknown): FakeReply => ({ status: 200, body });
const falha = (message: string): FakeReply => ({ status: 500, body: { message } });

/**
 * A reply left out counts as a success with no rows, so a test names just the endpoints it cares
 * about.
 */
interface Respostas {
  eventos?: FakeReply;
  status?: FakeReply;
  genero?: FakeReply;
}

function renderDashboard(
  respostas: Respostas,
  { Dashboard = DashboardOrganizadorComponent, hold = false } = {},
) {
  const fake = buildFakeServices();
  const { transport, overlays } = fake;
  // Holding has to start before the render, because the dashboard sends its first request as it
  // mounts.
  if (hold) transport.hold();
  // The handlers look into `respostas` when they run, not now. A test can therefore change the
  // object's fields and press "Atualizar" to get different replies from the same dashboard.
  transport.on('GET', EVENTOS, () => respostas.eventos ?? pagina());
  transport.on('GET', STATUS, () => respostas.status ?? ok([]));
  transport.on('GET', GENERO, () => respostas.genero ?? ok([]));
  // The overlay host is rendered beside the dashboard, as its sibling. Alerts and the indicator
  // live in the services, so tests can still read them after the view is unmounted.
  const view = render(
    <ServicesProvider services={fake.services as Services}>
      <Dashboard />
      <OverlayHost
        alerts={overlays.alerts}
        loading={overlays.loading}
        actionSheets={overlays.actionSheets}
      />
    </ServicesProvider>,
  );
  return { ...fake, view };
}

/** Lets replies and the charts' code arrive. */
async function settle() {
  // Replies pass through several chained promises, and one turn would settle only the first; ten
  // leave room for the chain. The clock then moves 50 ms for work that waits on timers. `act`
  // applies the state updates this causes before the test goes on.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(50);
  });
}

/**
 * Drops the scheme and host, so requests compare equal to the path constants. Repeated requests
 * stay in the list, in the order they were made.
 */
const caminhos = (transport: { requests: { path: string }[] }) =>
  transport.requests.map((r) => r.path.replace(/^https:\/\/[^/]+/, ''));

/** The bar chart as a screen reader goes through it: its list's name, then each item. */
const barras = () => {
  const lista = screen.getByTestId('totalInscritosLista');
  // A component and the native element it renders can carry the same props. Keeping nodes whose
  // type is a string counts each item once.
  const itens = lista
    .findAll(
      (node: typeof lista) => typeof node.type === 'string' && node.props.role === 'listitem',
    )
    .map((item: typeof lista) => item.props.accessibilityLabel as string);
  return [lista.props.accessibilityLabel as string, ...itens].join('. ');
};
/**
 * Throws if the event has no doughnut; tests for a missing one use `queryByTestId` instead.
 */
const rosca = (id: number) =>
  screen.getByTestId(`totalInscritosGeneroChart${id}`).props.accessibilityLabel as string;
/**
 * Reads the alert on show, presses its first button to bring up the next, and stops when none is
 * left. It empties the queue, so a second call in the same test would answer an empty list.
 */
const alertas = (overlays: ReturnType<typeof buildFakeServices>['overlays']) => {
  const vistos: string[] = [];
  for (let shown = overlays.alerts.current(); shown; shown = overlays.alerts.current()) {
    // The array of button texts is joined with commas by the template, so a single button reads
    // `[Ok]`.
    vistos.push(`${shown.title}: ${shown.message} [${shown.buttons.map((b) => b.text)}]`);
    // `act` is needed because the press re-renders the overlay host. The `!` is there because the
    // narrowing of a `let` is lost inside a callback.
    act(() => overlays.alerts.press(shown!.id, 0));
  }
  return vistos;
};

beforeEach(() => jest.useFakeTimers());
// Unmounts while the fake timers are still in place, so whatever the view clears on its way out
// belongs to the same clock that set it.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('organizer dashboard', () => {
  test('charts each open event: bars by status in row order, a doughnut per event by loose id', async () => {
    // Traced by row order, the status rows give "Confirmados" [5, 3], "Cancelados" [1] and
    // "Forçados" [2] over the names A, B and "Fora da primeira página". Values fill the names from
    // the left, so the third name gets none.
    const { transport, overlays } = renderDashboard({
      eventos: pagina(evento(1, 'A'), evento(2, 'B'), evento(3, 'Sem estatísticas')),
      status: ok([
        { nome: 'A', status: 'confirmado', total: 5 },
        { nome: 'B', status: 'confirmado', total: 3 },
        { nome: 'B', status: 'cancelado', total: 1 },
        { nome: 'Fora da primeira página', status: 'forcado', total: 2 },
      ]),
      genero: ok([
        { id: '1', genero: 'F', total: 4 },
        { id: 1, genero: 'M', total: 6 },
        { id: 2, genero: 'X', total: 2 },
        { id: 9, genero: 'F', total: 7 },
      ]),
    });
    // Checked before `settle`: the indicator is up as soon as the render returns, before any
    // reply.
    expect(overlays.loading.current()?.text).toBe('Procurando eventos...');
    expect(overlays.loading.current()?.spinner).toBe('dots');
    await settle();

    expect(caminhos(transport)).toEqual([EVENTOS, STATUS, GENERO].map((p) => `${p}`));
    expect(transport.requests[0].query).toEqual([]);
    // B's cancellation is the first "Cancelados" value and the other event's forced row the first
    // "Forçados" value, so both stand against A.
    expect(barras()).toBe(
      'Total inscritos. A: Confirmados 5, Cancelados 1, Forçados 2. B: Confirmados 3. ' +
        'Fora da primeira página: sem valores',
    );
    expect(screen.getAllByText('Total inscritos por gênero')).toHaveLength(3);
    for (const nome of ['A', 'B', 'Sem estatísticas']) expect(screen.getByText(nome)).toBeTruthy();
    // The ids '1' and 1 both match event 1, which gives 4 and 6. An id compared by type as well
    // would lose one of the two.
    expect(rosca(1)).toBe('Total inscritos por gênero, A: Feminino 4, Masculino 6');
    // The row with genre `X` lands under "Masculino": anything but `F` in these rows is counted
    // there.
    expect(rosca(2)).toBe('Total inscritos por gênero, B: Feminino 0, Masculino 2');
    expect(rosca(3)).toBe('Total inscritos por gênero, Sem estatísticas: Feminino 0, Masculino 0');
    // Doughnuts follow the event list, so a statistics row for an event that is not in it draws
    // nothing.
    expect(screen.queryByTestId('totalInscritosGeneroChart9')).toBeNull();
    expect(screen.queryByText(SEM_EVENTOS)).toBeNull();
    expect(overlays.loading.current()).toBeUndefined();
    expect(overlays.alerts.current()).toBeUndefined();
  });

  test('an empty list: no statistics asked, the indicator closes, only "Atualizar" and the notice', async () => {
    const { transport, overlays } = renderDashboard({ eventos: pagina() });
    await settle();
    expect(caminhos(transport)).toEqual([EVENTOS]);
    expect(overlays.loading.current()).toBeUndefined();
    expect(screen.getByText(SEM_EVENTOS)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeTruthy();
    expect(screen.queryByText('Total inscritos')).toBeNull();
  });

  // Each row gives the replies that differ from a list with event A and empty statistics, then the
  // expected alerts in order, then which charts are drawn. A failed statistic takes away its own
  // chart and leaves the other.
  test.each<[string, Respostas, string[], { barras: boolean; roscas: boolean }]>([
    [
      'the event list fails: its alert, and the notice stays',
      { eventos: falha('Sem conexão com o banco') },
      ['Error: Sem conexão com o banco [Ok]'],
      { barras: false, roscas: false },
    ],
    [
      'both statistics fail: two alerts',
      { status: falha('Falhou por status'), genero: falha('Falhou por gênero') },
      ['Error: Falhou por status [Ok]', 'Error: Falhou por gênero [Ok]'],
      { barras: false, roscas: false },
    ],
    [
      'the status statistics fail: the doughnuts are still drawn',
      { status: falha('Falhou por status') },
      ['Error: Falhou por status [Ok]'],
      { barras: false, roscas: true },
    ],
    [
      'the gender statistics fail: the bars are still drawn',
      { genero: falha('Falhou por gênero') },
      ['Error: Falhou por gênero [Ok]'],
      { barras: true, roscas: false },
    ],
  ])('%s', async (_caso, respostas, esperados, desenhados) => {
    const { overlays } = renderDashboard({ eventos: pagina(evento(1, 'A')), ...respostas });
    await settle();
    // The indicator must be gone while the alerts are still waiting, so this comes before
    // `alertas` dismisses them.
    expect(overlays.loading.current()).toBeUndefined();
    expect(alertas(overlays)).toEqual(esperados);
    expect(screen.queryByTestId('totalInscritosChart') !== null).toBe(desenhados.barras);
    expect(screen.queryByTestId('totalInscritosGeneroChart1') !== null).toBe(desenhados.roscas);
    // The notice belongs to a missing list. Failed statistics leave the event's cards in place,
    // without it.
    expect(screen.queryByText(SEM_EVENTOS) !== null).toBe(respostas.eventos !== undefined);
  });

  test('the indicator closes with the doughnuts; the bars may come after it', async () => {
    const { transport, overlays } = renderDashboard(
      {
        eventos: pagina(evento(1, 'A')),
        status: ok([{ nome: 'A', status: 'confirmado', total: 2 }]),
        genero: ok([{ id: 1, genero: 'F', total: 2 }]),
      },
      { hold: true },
    );
    await settle();
    transport.release(0); // the event list
    await settle();
    expect(transport.heldRequests.map((r) => r.path)).toEqual([
      expect.stringMatching(STATUS),
      expect.stringMatching(GENERO),
    ]);
    // `release` takes a position among the requests still held. The status request is at 0 and the
    // gender one at 1; once the gender reply is out, `release(0)` below means the status request.
    transport.release(1); // gender first
    await settle();
    expect(overlays.loading.current()).toBeUndefined();
    // The indicator is closed here although the status request is still unanswered, so it waits
    // for the gender reply and not for both.
    expect(screen.queryByTestId('totalInscritosChart')).toBeNull();
    transport.release(0);
    await settle();
    expect(barras()).toBe('Total inscritos. A: Confirmados 2');
  });

  test('"Atualizar" loads everything again and keeps the cards until the new list arrives', async () => {
    const respostas: Respostas = {
      eventos: pagina(evento(1, 'A')),
      status: ok([{ nome: 'A', status: 'confirmado', total: 2 }]),
      genero: ok([{ id: 1, genero: 'F', total: 2 }]),
    };
    const { transport, overlays } = renderDashboard(respostas);
    await settle();
    respostas.eventos = pagina(evento(1, 'A'), evento(2, 'Novo'));
    respostas.status = ok([
      { nome: 'A', status: 'confirmado', total: 3 },
      { nome: 'Novo', status: 'confirmado', total: 1 },
    ]);
    respostas.genero = ok([{ id: 2, genero: 'M', total: 1 }]);
    // Holding starts after the first load has settled, so it catches the reload alone.
    transport.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(overlays.loading.current()?.text).toBe('Procurando eventos...');
    await settle();
    expect(barras()).toBe('Total inscritos. A: Confirmados 2');
    expect(screen.queryByText('Novo')).toBeNull();
    // The statistics are asked only once this list has arrived. The new bars below show that they
    // were answered too, without another release.
    transport.releaseAll();
    await settle();
    expect(caminhos(transport)).toEqual([EVENTOS, STATUS, GENERO, EVENTOS, STATUS, GENERO]);
    expect(barras()).toBe('Total inscritos. A: Confirmados 3. Novo: Confirmados 1');
    // The new gender reply has no row for A, so its earlier 2 must give way to zeros and not
    // linger from the first load.
    expect(rosca(1)).toBe('Total inscritos por gênero, A: Feminino 0, Masculino 0');
    expect(rosca(2)).toBe('Total inscritos por gênero, Novo: Feminino 0, Masculino 1');
    expect(overlays.loading.current()).toBeUndefined();
  });

  test('a newer load replaces one still running: the older replies change nothing', async () => {
    const respostas: Respostas = {
      eventos: pagina(evento(1, 'Velha')),
      status: ok([{ nome: 'Nova', status: 'confirmado', total: 1 }]),
    };
    const { transport, overlays } = renderDashboard(respostas, { hold: true });
    await settle();
    respostas.eventos = pagina(evento(2, 'Nova'));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    // Both event lists are answered now, the replaced load's included.
    transport.releaseAll();
    await settle();
    expect(screen.queryByText('Velha')).toBeNull();
    expect(screen.getByText('Nova')).toBeTruthy();
    // Two lists but one pair of statistics: the replaced load stops at its list and asks for
    // nothing more.
    expect(caminhos(transport)).toEqual([EVENTOS, EVENTOS, STATUS, GENERO]);
    expect(overlays.loading.current()).toBeUndefined();
  });

  test('a reload whose list comes back empty drops the charts; the next list starts without them', async () => {
    const respostas: Respostas = {
      eventos: pagina(evento(1, 'A')),
      status: ok([{ nome: 'A', status: 'confirmado', total: 2 }]),
      genero: ok([{ id: 1, genero: 'F', total: 2 }]),
    };
    const { transport } = renderDashboard(respostas);
    await settle();
    // An empty list clears the drawn charts as well as the cards. The third load below would show
    // them again if their data were merely hidden.
    respostas.eventos = pagina();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    await settle();
    expect(screen.getByText(SEM_EVENTOS)).toBeTruthy();
    respostas.eventos = pagina(evento(1, 'A'));
    transport.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    await settle();
    // Answers the list and leaves both statistics held. The cards are back, and a chart seen now
    // could come only from the first load.
    transport.release(0);
    await settle();
    expect(screen.getByText('Total inscritos')).toBeTruthy();
    expect(screen.queryByTestId('totalInscritosChart')).toBeNull();
    expect(screen.queryByTestId('totalInscritosGeneroChart1')).toBeNull();
  });

  // The number says how many replies arrive before the unmount: with 0 the list is still pending,
  // with 1 the two statistics are.
  test.each([
    ['the event list', 0],
    ['the statistics', 1],
  ])(
    'a dashboard gone while waiting for %s: the indicator closes, late replies show nothing',
    async (_caso, listasRespondidas) => {
      const { transport, overlays, view } = renderDashboard(
        { eventos: pagina(evento(1, 'A')), status: falha('tarde demais'), genero: falha('tarde') },
        { hold: true },
      );
      await settle();
      if (listasRespondidas) transport.release(0);
      await settle();
      view.unmount();
      // Checked with no `settle` in between: unmounting itself has to close the indicator, since a
      // late reply no longer does.
      expect(overlays.loading.current()).toBeUndefined();
      transport.releaseAll();
      await settle();
      // With the list still pending the count stays at 1, so its late arrival does not start the
      // statistics. Otherwise it is the list and both statistics, 3, whose failures raise no
      // alert.
      expect(transport.requests).toHaveLength(listasRespondidas ? 3 : 1);
      expect(overlays.alerts.current()).toBeUndefined();
      expect(overlays.loading.current()).toBeUndefined();
    },
  );

  test('the administrator sees exactly the organizer dashboard', async () => {
    const { overlays } = renderDashboard(
      { eventos: pagina(evento(1, 'A')) },
      { Dashboard: DashboardAdministradorComponent },
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeTruthy();
    expect(screen.getByText('Total inscritos')).toBeTruthy();
    expect(overlays.loading.current()).toBeUndefined();
  });
});

describe('chart drawing', () => {
  test('bars and doughnuts draw once they have a size, without errors', async () => {
    renderDashboard({
      eventos: pagina(evento(1, 'A')),
      status: ok([
        { nome: 'A', status: 'confirmado', total: 5 },
        { nome: 'A', status: 'cancelado', total: 0 },
      ]),
      genero: ok([{ id: 1, genero: 'F', total: 1 }]),
    });
    await settle();
    // The test renderer measures nothing, so the chart has no size until this event supplies one.
    fireEvent(screen.getByTestId('totalInscritosGeneroChart1'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 300 } },
    });
    await settle();
    const barrasVistas = within(screen.getByTestId('totalInscritosChart'));
    // The drawing is hidden from screen readers, which get the labels instead, so the queries have
    // to ask for hidden elements.
    expect(barrasVistas.getByText('Confirmados', { includeHiddenElements: true })).toBeTruthy();
    // Exactly one 5, the value of the bar: with 5 as the highest total the axis has no mark of its
    // own there.
    expect(barrasVistas.getAllByText('5', { includeHiddenElements: true })).toHaveLength(1);
    const roscaVista = within(screen.getByTestId('totalInscritosGeneroChart1'));
    // The legend names the slices; their values are in the chart's accessible text.
    const legenda = roscaVista
      .getAllByText(/^(Feminino|Masculino)/, { includeHiddenElements: true })
      .map((texto) => texto.props.children);
    expect(legenda).toEqual(['Feminino', 'Masculino']);
    expect(screen.getByTestId('totalInscritosGeneroChart1').props.accessibilityLabel).toBe(
      'Total inscritos por gênero, A: Feminino 1, Masculino 0',
    );
  });

  // The columns are the confirmed and cancelled totals, the axis marks and the bar values. The
  // axis ends at the first whole step that covers the highest total: 5 gives steps of 2 up to 6,
  // 37 steps of 10 up to 40, and 1500 ends exactly on its third step of 500. With nobody enrolled
  // it still runs from 0 to 1, and thousands take a dot.
  test.each<[string, number[], string[], string[]]>([
    ['five people', [5, 2], ['0', '2', '4', '6'], ['5', '2']],
    ['one person', [1, 0], ['0', '1'], ['1', '0']],
    ['nobody yet', [0, 0], ['0', '1'], ['0', '0']],
    ['thousands', [1500, 12], ['0', '500', '1.000', '1.500'], ['1.500', '12']],
    ['an odd top', [37, 3], ['0', '10', '20', '30', '40'], ['37', '3']],
  ])(
    '%s: the axis counts in whole numbers, in the Portuguese format',
    async (_, totais, marcas, valores) => {
      renderDashboard({
        eventos: pagina(evento(1, 'A')),
        status: ok([
          { nome: 'A', status: 'confirmado', total: totais[0] },
          { nome: 'A', status: 'cancelado', total: totais[1] },
        ]),
      });
      await settle();
      await settle();
      // Collects every non-empty text under the element, hidden ones included, in the order of the
      // tree.
      const textos = (testID: string) =>
        within(screen.getByTestId(testID, { includeHiddenElements: true }))
          .queryAllByText(/./, { includeHiddenElements: true })
          .map((t) => String(t.props.children));
      expect(textos('totalInscritosEixo')).toEqual(marcas);
      // Keeping the texts with a digit leaves the values and drops names such as "A", which share
      // the list.
      expect(textos('totalInscritosLista').filter((t) => /\d/.test(t))).toEqual(valores);
      expect(screen.getByTestId('totalInscritosLista').props.accessibilityLabel).toBe(
        'Total inscritos',
      );
    },
  );
});
