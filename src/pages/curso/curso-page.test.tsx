/*
 * Runs the course list inside the whole app over a fake transport and checks its paging, its
 * failure alert and its cards without a name. `openCursos` registers the replies, signs in,
 * reaches the list through a small replacement screen and only then turns on fake timers, so the
 * tests can step through the scroll trigger's one-second wait. A test may pass a script that
 * replaces the reply for chosen pages. The recorded requests, a spy on the loading indicator and
 * the headings on screen are what the tests compare.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ScreenProps } from '../../navigation/screen-props';
import type { FakeReply } from '../../platform/http/fake-transport';
import { usuario } from '../../testing/backend';
import {
  abrirDoMenu,
  findAlert,
  paginaDe,
  paginasPedidas,
  pressBack,
  rolarAteOFim,
  settle,
  signInToTabs,
  startApp,
  tapBesideAlert,
  VISITANTE,
} from '../../testing/app';

// No screen of the app leads to the courses: here the partners' menu entry opens a small screen
// that pushes them, as any future caller would.
function VerCursos({ navigation }: ScreenProps<'ParceirosPage'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('CursoPage')}>
      <Text>Ver cursos</Text>
    </Pressable>
  );
}

const EMAIL = 'v@mivora.test';
/**
 * Must agree with the `total` of 6 in the reply below: three pages of two courses.
 */
const LAST_PAGE = 3;

/** Courses by page: two a page up to the last, none after it. */
function cursosDaPagina(page: number): { nome?: string | null }[] {
  return page <= LAST_PAGE ? [{ nome: `Curso ${page}.1` }, { nome: `Curso ${page}.2` }] : [];
}

/**
 * Returning undefined for a page leaves the normal reply in place, so a script names only the
 * pages it changes.
 */
type Script = (page: number) => FakeReply | undefined;

async function openCursos(script: Script = () => undefined) {
  const app = startApp({
    contas: { [EMAIL]: { senha: 'x', usuario: usuario({ email: EMAIL }) } },
    screens: { ParceirosPage: VerCursos },
  });
  // Registered before sign-in so that the reply is ready when the screen makes its first request.
  app.transport.on('GET', '/api/curso', (request) => {
    const page = paginaDe(request);
    return (
      script(page) ?? {
        status: 200,
        body: {
          data: cursosDaPagina(page),
          meta: { current_page: page, last_page: LAST_PAGE, per_page: 2, total: 6 },
        },
      }
    );
  });
  // The spy is in place before sign-in and may record other indicators too, which is why
  // `cursoIndicators` filters by the text of this screen.
  const indicators = jest.spyOn(app.overlays.loading, 'present');
  await signInToTabs(EMAIL, 'x', VISITANTE);
  await abrirDoMenu('Parceiros');
  fireEvent.press(await screen.findByRole('button', { name: 'Ver cursos' }));
  await screen.findByTestId('page-curso');
  // Sign-in and navigation above run on real time; switching earlier would put their waits on the
  // fake clock as well.
  jest.useFakeTimers();
  const cursoIndicators = () =>
    indicators.mock.calls.filter(([options]) => options?.text === 'Carregando cursos...');
  return { ...app, cursoIndicators };
}

const cursoRequests = (app: { transport: ReturnType<typeof startApp>['transport'] }) =>
  app.transport.requests.filter((r) => r.path.endsWith('/api/curso'));
const scrollToEnd = () => rolarAteOFim('page-curso');

/** One firing of the trigger: the wait of a second, then the reply. */
async function fireTrigger() {
  scrollToEnd();
  // Ends the trigger's wait, which sends the request. The empty `act` after it lets the reply's
  // promises resolve and the new state be drawn before the test looks.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await act(async () => {});
}

const shownCursos = () =>
  screen.queryAllByTestId('curso-nome').map((h) => h.props.children as string);

// Puts the real clock back even when a test fails midway, so the next sign-in does not start on
// fake timers.
afterEach(() => {
  jest.useRealTimers();
});

test('pushed by a caller: pages append in order, past the last page each firing asks for the next one, back returns', async () => {
  const app = await openCursos();
  await act(async () => {});
  expect(shownCursos()).toEqual(['Curso 1.1', 'Curso 1.2']);
  expect(app.cursoIndicators()).toEqual([[{ text: 'Carregando cursos...', spinner: 'dots' }]]);
  // Counted after the first load, so the comparison further down concerns the later pages only.
  const indicatorsBefore = (app.overlays.loading.present as jest.Mock).mock.calls.length;
  scrollToEnd();
  // The trigger's own spinner and text while it waits, and no indicator of the screen's.
  expect(screen.getByText('Carregando...')).toBeTruthy();
  // One millisecond short of the wait: still only the first page has been requested. The next
  // single millisecond sends the request for page 2.
  await act(async () => {
    jest.advanceTimersByTime(999);
  });
  expect(cursoRequests(app)).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await act(async () => {});
  expect(screen.queryByText('Carregando...')).toBeNull();
  await fireTrigger();
  expect(shownCursos()).toEqual([
    'Curso 1.1',
    'Curso 1.2',
    'Curso 2.1',
    'Curso 2.2',
    'Curso 3.1',
    'Curso 3.2',
  ]);

  // These two firings ask for pages 4 and 5, which come back empty: the list stays at six courses
  // while the page numbers go on.
  await fireTrigger();
  await fireTrigger();
  expect(shownCursos()).toHaveLength(6);
  expect(paginasPedidas(app.transport, /\/api\/curso$/)).toEqual([1, 2, 3, 4, 5]);
  // Each request carries the page number alone (the institution is the pipeline's).
  for (const request of cursoRequests(app)) {
    expect(
      request.query.map(([name]) => name).filter((n) => n !== 'instituicao_selecionada'),
    ).toEqual(['page']);
  }
  // Later pages show only the trigger's spinner: no indicator of any kind was presented.
  expect((app.overlays.loading.present as jest.Mock).mock.calls).toHaveLength(indicatorsBefore);
  // Going back and settling run on real time again.
  jest.useRealTimers();

  pressBack();
  await settle();
  expect(screen.queryByTestId('page-curso')).toBeNull();
  expect(screen.getByText('Ver cursos')).toBeTruthy();
});

test('a failed page: "Error" with the client\'s description and no button; that page is not asked again', async () => {
  const falha: FakeReply = { status: 500, body: { message: 'Mensagem do servidor' } };
  // Pages 1 and 3 fail. The list therefore goes from empty to page 2's courses, stays there
  // through the failure of 3, and gains nothing from page 4, which lies past the last page.
  const app = await openCursos((page) => (page === 1 || page === 3 ? falha : undefined));
  await act(async () => {});
  const alert = await findAlert('Error');
  // The alert must carry the status, and the next check makes sure the text of the reply's body is
  // not what is shown.
  const description = alert.getByText(/500/).props.children as string;
  expect(description).not.toContain('Mensagem do servidor');
  expect(alert.queryAllByRole('button')).toHaveLength(0);
  expect(app.overlays.loading.current()).toBeUndefined();
  expect(shownCursos()).toEqual([]);
  // The alert has no button, so a tap outside it is how the test closes it.
  tapBesideAlert();
  await act(async () => {});
  expect(screen.queryByTestId('alert')).toBeNull();

  // A failed first load: scrolling to the end asks for page 2.
  await fireTrigger();
  expect(shownCursos()).toEqual(['Curso 2.1', 'Curso 2.2']);
  await fireTrigger();
  await findAlert('Error');
  tapBesideAlert();
  await act(async () => {});
  await fireTrigger();
  // Each number appears once: a failed page still uses up its number, and the following firing
  // moves on.
  expect(paginasPedidas(app.transport, /\/api\/curso$/)).toEqual([1, 2, 3, 4]);
  expect(shownCursos()).toEqual(['Curso 2.1', 'Curso 2.2']);
});

test('a course without a name shows its card with the generic picture and an empty heading', async () => {
  // The three courses cover a name that is present, missing and null; the last two must both end
  // as an empty string.
  await openCursos((page) =>
    page === 1
      ? {
          status: 200,
          body: {
            data: [{ nome: 'Com nome' }, {}, { nome: null }],
            meta: { current_page: 1, last_page: 1, per_page: 3, total: 3 },
          },
        }
      : undefined,
  );
  await act(async () => {});
  expect(shownCursos()).toEqual(['Com nome', '', '']);
  // Three pictures for three courses show that a nameless one keeps its card.
  expect(screen.getAllByTestId('curso-imagem')).toHaveLength(3);
});
