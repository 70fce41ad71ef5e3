import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { useInfiniteScroll, type InfiniteScrollTrigger } from './infinite-scroll';

/** A list whose trigger hands every firing to the test. */
function List({ fired }: { fired: InfiniteScrollTrigger[] }) {
  const scroll = useInfiniteScroll((trigger) => fired.push(trigger));
  return (
    <FlatList
      testID="list"
      data={['a', 'b']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...scroll}
    />
  );
}

function setup() {
  jest.useFakeTimers();
  const fired: InfiniteScrollTrigger[] = [];
  const view = render(<List fired={fired} />);
  const reachEnd = () => fireEvent(screen.getByTestId('list'), 'onEndReached');
  const footer = () => screen.queryByText('Carregando...');
  return { fired, view, reachEnd, footer };
}

afterEach(() => jest.useRealTimers());

describe('useInfiniteScroll', () => {
  test('fires within 10% of the end and shows the dots with "Carregando..." while loading', () => {
    const { fired, view, reachEnd, footer } = setup();
    expect(screen.getByTestId('list').props.onEndReachedThreshold).toBe(0.1);
    expect(footer()).toBeNull();
    reachEnd();
    expect(fired).toHaveLength(1);
    expect(footer()).toBeOnTheScreen();
    expect(screen.getByTestId('dots-spinner', { includeHiddenElements: true })).toBeTruthy();
    view.unmount();
  });

  test('does not fire again while a load is in progress; complete re-arms it, once', () => {
    const { fired, view, reachEnd, footer } = setup();
    reachEnd();
    reachEnd();
    expect(fired).toHaveLength(1);
    act(() => fired[0].complete());
    expect(footer()).toBeNull();
    reachEnd();
    expect(fired).toHaveLength(2);
    act(() => fired[0].complete());
    reachEnd();
    expect(fired).toHaveLength(2);
    expect(footer()).toBeOnTheScreen();
    view.unmount();
  });

  test.each([
    { name: 'disable alone', finish: (t: InfiniteScrollTrigger) => t.disable() },
    {
      name: 'complete, then disable',
      finish: (t: InfiniteScrollTrigger) => (t.complete(), t.disable()),
    },
  ])('$name stops it for good', ({ finish }) => {
    const { fired, view, reachEnd, footer } = setup();
    reachEnd();
    act(() => finish(fired[0]));
    expect(footer()).toBeNull();
    reachEnd();
    act(() => fired[0].complete());
    reachEnd();
    expect(fired).toHaveLength(1);
    view.unmount();
  });
});
