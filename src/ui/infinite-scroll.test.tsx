/*
 * Covers the scroll side of the infinite-scroll trigger: first the pure distance rule of
 * `nearEnd`, then the hook driven by scroll events on a real `FlatList`. Each firing lands in the
 * `fired` array, so a test can complete or disable a particular load, even an old one, and see
 * whether further scrolling fires again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { nearEnd, useInfiniteScroll, type ScrollTrigger } from './infinite-scroll';

/** A list whose trigger hands every firing to the test. */
function List({ fired }: { fired: ScrollTrigger[] }) {
  // No row count is given, so being measured never fires here; only the scroll events do.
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

/** Scrolls the list of `content` px, showing `visible` px, to `offset`. */
function scrollTo(offset: number, visible = 800, content = 10_000) {
  // The hook takes offset, visible height and content height from the event itself, so no layout
  // event has to come first.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: visible },
      contentSize: { width: 400, height: content },
    },
  });
}

function setup() {
  const fired: ScrollTrigger[] = [];
  const view = render(<List fired={fired} />);
  // 9,200 + 800 visible = 10,000, the whole content: nothing is left below.
  const reachEnd = () => scrollTo(9_200);
  const footer = () => screen.queryByText('Carregando...');
  return { fired, view, reachEnd, footer };
}

describe('nearEnd: within a tenth of the content height from the end', () => {
  // Content of 10,000 px: the trigger zone is the last 1,000 px, whatever the visible height.
  test.each([
    { offset: 8_199, visible: 800, content: 10_000, fires: false }, // 1,001 px left
    { offset: 8_200, visible: 800, content: 10_000, fires: true }, // exactly 1,000 px left
    { offset: 9_200, visible: 800, content: 10_000, fires: true }, // at the very end
    // A tenth of the visible height (400 px) would not fire yet with 1,000 px left.
    { offset: 5_000, visible: 4_000, content: 10_000, fires: true },
    { offset: 0, visible: 300, content: 5_000, fires: false },
    { offset: 0, visible: 800, content: 600, fires: true }, // shorter than the screen
    { offset: 0, visible: 800, content: 0, fires: false }, // not measured yet
  ])('$offset of $content px showing $visible → $fires', ({ fires, ...position }) => {
    // For content of 600 the distance is 600 - 800 = -200, under the limit of 60, so it fires.
    // Content of 0 would pass the same comparison (-800 against 0), which is why `nearEnd` turns
    // it away beforehand.
    expect(nearEnd(position)).toBe(fires);
  });
});

describe('useInfiniteScroll', () => {
  test('fires when scrolled near the end and shows the dots with "Carregando..." meanwhile', () => {
    const { fired, view, reachEnd, footer } = setup();
    // 10,000 - 4,800 leaves 5,200 px, well outside the last 1,000.
    scrollTo(4_000);
    expect(fired).toHaveLength(0);
    expect(footer()).toBeNull();
    reachEnd();
    expect(fired).toHaveLength(1);
    expect(footer()).toBeOnTheScreen();
    // Hidden elements are included so that the check does not depend on the dots being exposed to
    // screen readers.
    expect(screen.getByTestId('dots-spinner', { includeHiddenElements: true })).toBeTruthy();
    view.unmount();
  });

  test('does not fire again while a load is in progress; complete re-arms it, once', () => {
    const { fired, view, reachEnd, footer } = setup();
    reachEnd();
    reachEnd();
    expect(fired).toHaveLength(1);
    // `complete` sets React state outside of an event, hence the `act`.
    act(() => fired[0].complete());
    expect(footer()).toBeNull();
    reachEnd();
    expect(fired).toHaveLength(2);
    // A second `complete` from the first trigger must be ignored. Both triggers share one
    // in-progress flag, so if it counted, it would end the second load early and the next scroll
    // would fire a third time.
    act(() => fired[0].complete());
    reachEnd();
    expect(fired).toHaveLength(2);
    expect(footer()).toBeOnTheScreen();
    view.unmount();
  });

  test.each([
    { name: 'disable alone', finish: (t: ScrollTrigger) => t.disable() },
    { name: 'complete, then disable', finish: (t: ScrollTrigger) => (t.complete(), t.disable()) },
  ])('$name stops it for good', ({ finish }) => {
    const { fired, view, reachEnd, footer } = setup();
    reachEnd();
    // `disable` takes effect even on a trigger already completed, which the second case relies on.
    act(() => finish(fired[0]));
    expect(footer()).toBeNull();
    reachEnd();
    // A late `complete` must not bring a disabled trigger back to life.
    act(() => fired[0].complete());
    reachEnd();
    expect(fired).toHaveLength(1);
    view.unmount();
  });
});
