/*
 * Checks when a list too short to scroll fires its load trigger just from being measured. The
 * tests draw a real `FlatList` with the hook's props, feed it layout and content size events, and
 * collect the triggers in an array, so a test decides when a load completes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { useInfiniteScroll, type ScrollTrigger } from './infinite-scroll';

/** A list of `rows` whose trigger hands every firing to the test. */
function List({ fired, rows }: { fired: ScrollTrigger[]; rows: string[] }) {
  const scroll = useInfiniteScroll((trigger) => fired.push(trigger), { rows: rows.length });
  return (
    <FlatList
      testID="list"
      data={rows}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...scroll}
    />
  );
}

/**
 * The hook checks after each of the two events. On the first call the layout event finds a content
 * height of 0 and cannot fire; on later calls it is judged against the content height of the call
 * before.
 */
const measure = (visible: number, content: number) => {
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } },
  });
  fireEvent(list, 'contentSizeChange', 400, content);
};

describe('a list shorter than its view', () => {
  test('fires once measured so, since it cannot be scrolled to its end', () => {
    const fired: ScrollTrigger[] = [];
    render(<List fired={fired} rows={['a']} />);
    measure(800, 600);
    expect(fired).toHaveLength(1);
    expect(screen.getByText('Carregando...')).toBeTruthy();
  });

  test.each([
    { caso: 'a list that fills its view', rows: ['a'], content: 2_000 },
    // Within the last tenth, but it can be scrolled: only the user's scrolling fires it.
    { caso: 'a list a little taller than its view', rows: ['a'], content: 850 },
    { caso: 'a list that has no rows yet', rows: [], content: 600 },
  ])('$caso does not fire on being measured', ({ rows, content }) => {
    const fired: ScrollTrigger[] = [];
    render(<List fired={fired} rows={rows} />);
    // 2,000 and 850 both exceed the 800 visible, so the list can be scrolled; with no rows the
    // heights are not even compared.
    measure(800, content);
    expect(fired).toHaveLength(0);
  });

  test('after a load that added nothing, the footer coming and going fires nothing; new rows do', () => {
    const fired: ScrollTrigger[] = [];
    const view = render(<List fired={fired} rows={['a']} />);
    measure(800, 600);
    measure(800, 660); // the footer while the page loads
    // Completing ends the load but keeps the row count of the last firing (1), so the next
    // measuring with one row stays silent.
    act(() => fired[0].complete()); // the page failed
    measure(800, 600);
    expect(fired).toHaveLength(1);
    view.rerender(<List fired={fired} rows={['a', 'b']} />); // a page arrived, still short
    // Two rows differ from the one fired at, so the layout event fires at once (600 is still under
    // 800); the content event then finds the count already used.
    measure(800, 640);
    expect(fired).toHaveLength(2);
  });
});

test('a list started again from page 1 fires again once its first rows are drawn short', () => {
  const fired: ScrollTrigger[] = [];
  const view = render(<List fired={fired} rows={['a']} />);
  measure(800, 600);
  act(() => fired[0].complete());
  // Dropping from one row to none forgets the count fired at. Without this step the one row below
  // would equal it and nothing would fire.
  view.rerender(<List fired={fired} rows={[]} />); // started again
  view.rerender(<List fired={fired} rows={['a']} />); // its first page
  measure(800, 620);
  expect(fired).toHaveLength(2);
});
