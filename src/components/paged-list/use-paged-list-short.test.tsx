/*
 * Checks that a paged list too short to be scrolled fetches its further pages unasked, and stops
 * at the last one. A small course screen runs the real hook against a scripted transport. The
 * tests play the layout and the timer by hand: report a short content height, run the wait, let
 * the reply arrive, and repeat.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, Text } from 'react-native';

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
  // Depends on the loader alone, so the first page is asked for at mount and again only if the
  // hook hands out another loader.
  useEffect(() => loader.load(), [loader]);
  return (
    <FlatList
      testID="lista"
      {...list.listProps}
      keyExtractor={(curso) => String(curso.nome)}
      renderItem={({ item }) => <Text>{item.nome}</Text>}
    />
  );
}

/** Courses in pages of two; `total` of them. */
function setup(total: number) {
  const fixture = buildTestServices({ dev: false });
  const pages: number[] = [];
  fixture.transport.on('GET', '/api/curso', (request) => {
    const page = Number(new Map(request.query).get('page'));
    pages.push(page);
    const nomes = Array.from({ length: total }, (_, i) => `Curso ${i + 1}`);
    // With 5 courses, page 3 takes slice(4, 6), which is just "Curso 5", and `last_page` is ceil(5
    // / 2) = 3. With none, `last_page` stays at 1.
    return {
      status: 200,
      body: {
        data: nomes.slice((page - 1) * 2, page * 2).map((nome) => ({ nome })),
        meta: { current_page: page, last_page: Math.max(1, Math.ceil(total / 2)), total },
      },
    };
  });
  const timers: (() => void)[] = [];
  // Waits are collected, not run, so a test decides when each one ends, and an empty list means
  // that nothing is pending.
  const timer: Timer = (action) => {
    timers.push(action);
    return () => timers.splice(timers.indexOf(action), 1);
  };
  render(
    <ServicesProvider services={fixture.services}>
      <Cursos timer={timer} />
    </ServicesProvider>,
  );
  /** The list is drawn shorter than its view of 800 px. */
  const drawnShort = (content: number) => {
    // The test renderer lays nothing out, so both the view's height and the content's height have
    // to be reported to the list.
    const list = screen.getByTestId('lista');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, content);
  };
  return { pages, timers, drawnShort };
}

describe('a paged list shorter than its view', () => {
  test('asks for the next pages by itself while the server says there are more', async () => {
    const { pages, timers, drawnShort } = setup(5);
    await act(settle);
    drawnShort(100);
    // `shift` takes the wait out as it runs it, which leaves the front free for the next page's
    // wait.
    act(() => timers.shift()?.());
    await act(settle);
    drawnShort(200);
    act(() => timers.shift()?.());
    await act(settle);
    expect(pages).toEqual([1, 2, 3]);
    expect(screen.getByText('Curso 5')).toBeTruthy();
    drawnShort(250); // the last page: nothing more is asked for
    expect(timers).toHaveLength(0);
  });

  test('a first page that is the last asks for nothing by itself', async () => {
    const { pages, timers, drawnShort } = setup(2);
    await act(settle);
    drawnShort(100);
    expect(timers).toHaveLength(0);
    expect(pages).toEqual([1]);
  });
});
