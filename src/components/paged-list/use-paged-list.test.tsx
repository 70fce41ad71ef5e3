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

function setup({ hold = false } = {}) {
  const fixture = buildTestServices({ dev: false });
  if (hold) fixture.transport.hold();
  fixture.transport.on('GET', '/api/curso', (request) => {
    const page = Number(new Map(request.query).get('page'));
    return {
      status: 200,
      body: {
        data: [{ id: page, nome: `Curso ${page}` }],
        meta: { current_page: page, last_page: 3, per_page: 1, total: 3 },
      },
    };
  });
  const timers: (() => void)[] = [];
  const timer: Timer = (action) => {
    timers.push(action);
    return () => timers.splice(timers.indexOf(action), 1);
  };
  const view = render(
    <ServicesProvider services={fixture.services}>
      <Cursos timer={timer} />
    </ServicesProvider>,
  );
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('lista'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 950 },
        layoutMeasurement: { width: 400, height: 100 },
        contentSize: { width: 400, height: 1000 },
      },
    });
  return { ...fixture, view, timers, scrollToEnd };
}

describe('usePagedList', () => {
  test('first page with the indicator, the next one when scrolled near the end, after the wait', async () => {
    const { loading, timers, scrollToEnd } = setup();
    expect(loading.open).toEqual([{ text: 'Carregando cursos...', spinner: 'dots' }]);
    await act(settle);
    expect(screen.getByText('Curso 1')).toBeTruthy();
    expect(loading.open).toEqual([]);

    scrollToEnd();
    expect(screen.getByText('Carregando...')).toBeTruthy();
    expect(screen.queryByText('Curso 2')).toBeNull();
    act(() => timers[0]());
    await act(settle);
    expect(screen.getByText('Curso 2')).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(loading.shown).toHaveLength(1);
  });

  test('a screen gone: its pending wait is cancelled, its indicator closes, a late reply is dropped', async () => {
    const first = setup();
    await act(settle);
    first.scrollToEnd();
    first.view.unmount();
    expect(first.timers).toHaveLength(0);

    const second = setup({ hold: true });
    expect(second.loading.open).toHaveLength(1);
    const errors = jest.spyOn(console, 'error');
    second.view.unmount();
    expect(second.loading.open).toEqual([]);
    second.transport.releaseAll();
    await settle();
    // No update of a screen that is gone, no second indicator, no alert.
    expect(errors).not.toHaveBeenCalled();
    expect(second.loading.shown).toHaveLength(1);
    expect(second.alerts.shown).toEqual([]);
  });
});
