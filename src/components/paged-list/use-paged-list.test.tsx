/*
 * Exercises the paged-list hook through a small course list, with the network, the overlays and
 * the wait before a further page under the test's control. Mounting the list loads page 1;
 * scrolling to its end, or measuring it shorter than its view, queues a wait that the test ends by
 * hand. The fake backend records each page asked for and cuts its replies out of a numbered list
 * of courses. The cases cover loading by scroll, leaving the screen midway, and short lists that
 * fill themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, Text } from 'react-native';

import { rolarAteOFim } from '../../testing/app';
import { buildTestServices, settle } from '../../testing/services';
import { ServicesProvider, useServices } from '../../composition/services-context';
import type { Curso } from '../../models';
import type { Timer } from '../../services/paged-loader';
import { usePagedList } from './use-paged-list';

/** A list screen of courses, as the screens use the hook. */
function Cursos({ timer }: { timer: Timer }) {
  const { cursoProvider } = useServices();
  const list = usePagedList<Curso>({
    fetch: (query) => cursoProvider.selectAllCursos(query),
    loadingText: 'Carregando cursos...',
    timer,
  });
  const { loader } = list;
  // The hook loads nothing by itself, so the screen starts page 1. The loader stays the same
  // object between renders, so new rows do not start the load again.
  useEffect(() => loader.load(), [loader]);
  return (
    <FlatList
      testID="lista"
      {...list.listProps}
      keyExtractor={(curso, index) => `${index}-${curso.nome}`}
      renderItem={({ item }) => <Text>{item.nome}</Text>}
    />
  );
}

/** Courses "Curso 1" to "Curso <total>" in pages of `perPage`. */
function setup({ total = 3, perPage = 1, hold = false } = {}) {
  const fixture = buildTestServices({ dev: false });
  // Holding has to come before the render below, because mounting the list already sends the first
  // request.
  if (hold) fixture.transport.hold();
  const pages: number[] = [];
  fixture.transport.on('GET', '/api/curso', (request) => {
    const page = Number(new Map(request.query).get('page'));
    pages.push(page);
    const nomes = Array.from({ length: total }, (_, i) => `Curso ${i + 1}`);
    // With 5 courses in pages of 2, page 3 is the slice from 4 to 6, which holds only "Curso 5",
    // and the last page is 5 / 2 rounded up, 3. An empty list still counts as one page.
    return {
      status: 200,
      body: {
        data: nomes.slice((page - 1) * perPage, page * perPage).map((nome) => ({ nome })),
        meta: {
          current_page: page,
          last_page: Math.max(1, Math.ceil(total / perPage)),
          per_page: perPage,
          total,
        },
      },
    };
  });
  const timers: (() => void)[] = [];
  // No clock is involved: a wait ends when a test calls its action. Cancelling takes the action
  // out of the array, so a test can recognise a cancelled wait by its absence.
  const timer: Timer = (action) => {
    timers.push(action);
    return () => timers.splice(timers.indexOf(action), 1);
  };
  const view = render(
    <ServicesProvider services={fixture.services}>
      <Cursos timer={timer} />
    </ServicesProvider>,
  );
  const scrollToEnd = () => rolarAteOFim('lista');
  /** The list is drawn shorter than its view of 800 px. */
  const drawnShort = (content: number) => {
    const list = screen.getByTestId('lista');
    // The hook's trigger needs both the height of the view and that of the content before it can
    // tell that the list is too short to scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, content);
  };
  return { ...fixture, view, timers, pages, scrollToEnd, drawnShort };
}

describe('usePagedList', () => {
  test('first page with the indicator, the next one when scrolled near the end, after the wait', async () => {
    const { loading, timers, scrollToEnd } = setup();
    // The overlay is already open after the first render, before any reply has been processed.
    expect(loading.open).toEqual([{ text: 'Carregando cursos...', spinner: 'dots' }]);
    await act(settle);
    expect(screen.getByText('Curso 1')).toBeTruthy();
    expect(loading.open).toEqual([]);

    scrollToEnd();
    expect(screen.getByText('Carregando...')).toBeTruthy();
    expect(screen.queryByText('Curso 2')).toBeNull();
    // Until this call the next page has not been requested; the footer above shows only that the
    // wait has begun.
    act(() => timers[0]());
    await act(settle);
    expect(screen.getByText('Curso 2')).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
    // Still one: the second page is announced by the list's footer, not by another overlay.
    expect(loading.shown).toHaveLength(1);
  });

  test('a screen gone: its pending wait is cancelled, its indicator closes, a late reply is dropped', async () => {
    const first = setup();
    await act(settle);
    // Leaves a wait pending, so the unmount has something to cancel.
    first.scrollToEnd();
    first.view.unmount();
    expect(first.timers).toHaveLength(0);

    const second = setup({ hold: true });
    expect(second.loading.open).toHaveLength(1);
    const errors = jest.spyOn(console, 'error');
    second.view.unmount();
    expect(second.loading.open).toEqual([]);
    // The reply arrives only now, after the loader was disposed by the unmount.
    second.transport.releaseAll();
    await settle();
    // No update of a screen that is gone, no second indicator, no alert.
    expect(errors).not.toHaveBeenCalled();
    expect(second.loading.shown).toHaveLength(1);
    expect(second.alerts.shown).toEqual([]);
  });
});

describe('a paged list shorter than its view', () => {
  test('asks for the next pages by itself while the server says there are more', async () => {
    // Five courses in pages of 2 make three pages, of 2, 2 and 1 rows.
    const { pages, timers, drawnShort } = setup({ total: 5, perPage: 2 });
    await act(settle);
    drawnShort(100);
    // `shift` removes the wait as it runs it, so the count at the end sees only new ones. If no
    // wait was queued this does nothing, and the missing page shows in `pages`.
    act(() => timers.shift()?.());
    await act(settle);
    // The new rows made the content higher but still below 800, so the list may ask once more.
    drawnShort(200);
    act(() => timers.shift()?.());
    await act(settle);
    expect(pages).toEqual([1, 2, 3]);
    expect(screen.getByText('Curso 5')).toBeTruthy();
    drawnShort(250); // the last page: nothing more is asked for
    expect(timers).toHaveLength(0);
  });

  test('a first page that is the last asks for nothing by itself', async () => {
    // Both courses fit on page 1, so current and last page are 1 and there is no next page,
    // however short the list is drawn.
    const { pages, timers, drawnShort } = setup({ total: 2, perPage: 2 });
    await act(settle);
    drawnShort(100);
    expect(timers).toHaveLength(0);
    expect(pages).toEqual([1]);
  });
});
