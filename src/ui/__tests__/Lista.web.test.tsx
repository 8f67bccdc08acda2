/*
 * Feeds the browser list hand-made layout, size and scroll events, since the test renderer
 * measures nothing, and checks which rows are drawn. A test renders the list, reports sizes
 * through the helpers, and lets the fake timers run so that the list can grow or trim what it
 * draws. The ids passed to renderItem are collected in one shared array, emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Lista } from '../Lista.web';

type Row = { id: number; label: string };
const rows = (n: number, label = 'row'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, label: `${label} ${i}` }));

const drawn: number[] = [];
const draw = ({ item }: { item: Row }) => {
  drawn.push(item.id);
  return <Text>{item.label}</Text>;
};

/**
 * more is spread last, so a test can replace any of these defaults. With 12 rows the list starts
 * with 5 drawn and adds at most 5 at a time.
 */
function list(data: Row[], more: Partial<Parameters<typeof Lista<Row>>[0]> = {}) {
  return (
    <Lista
      data={data}
      keyExtractor={(r) => String(r.id)}
      renderItem={draw}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={3}
      ListHeaderComponent={<Text>head</Text>}
      ListFooterComponent={<Text>foot</Text>}
      ListEmptyComponent={<Text>none</Text>}
      {...more}
    />
  );
}

/** The list measured as a 100-high viewport over `content`, scrolled to `y`. */
function measure(content: number, y = 0) {
  const view = screen.UNSAFE_getByType(ScrollView);
  fireEvent(view, 'layout', { nativeEvent: { layout: { height: 100 } } });
  fireEvent(view, 'contentSizeChange', 400, content);
  fireEvent.scroll(view, { nativeEvent: { contentOffset: { y } } });
  // The list reacts to the events after a delay, so the timers must run before a test counts rows.
  act(() => jest.advanceTimersByTime(60));
}

/** Each drawn row measured `height` high. */
function layoutRows(height: number) {
  // A row's wrapper is recognised by its onLayout and a child whose text reads "row N"; a row with
  // another label is left unmeasured.
  screen
    .UNSAFE_getAllByType(View)
    .filter(
      (n) =>
        typeof n.props.onLayout === 'function' &&
        /^row \d+$/.test(String(n.props.children?.props?.children)),
    )
    .forEach((v) => fireEvent(v, 'layout', { nativeEvent: { layout: { height } } }));
}

/** The heights of the spaces standing in for rows, top to bottom. */
const spaces = () =>
  screen
    .UNSAFE_getAllByType(View)
    .filter((n) => n.props.children === undefined && n.props.style !== undefined)
    .map((v) => StyleSheet.flatten(v.props.style).height);

/**
 * The pattern leaves out the header, the footer and the empty row.
 */
const count = () => screen.queryAllByText(/^row \d+$/).length;

beforeEach(() => {
  jest.useFakeTimers();
  drawn.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('Lista in the browser', () => {
  test('draws the first rows and the header at once, the footer only with the last row', () => {
    render(list(rows(12)));
    expect(count()).toBe(5);
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.queryByText('foot')).toBeNull();
    expect(screen.queryByText('none')).toBeNull();
  });

  test('adds a batch while the end of what is drawn is within reach, until the data ends', () => {
    render(list(rows(12)));
    // 150 drawn, 100 visible from the top: the end is 50 below, within one viewport
    measure(150);
    expect(count()).toBe(10);
    // The visible part now ends at 250, 50 above the end of the content, so another batch is due;
    // only 2 of the 12 rows are left to add.
    measure(300, 150);
    expect(count()).toBe(12);
    expect(screen.getByText('foot')).toBeTruthy();
    measure(360, 260);
    expect(count()).toBe(12);
  });

  test('waits while the end is far below the visible part, and grows as it is scrolled near', () => {
    render(list(rows(30)));
    // From the top, 1000 - 100 = 900 lie below the visible part, too far to add rows. Scrolled to
    // 850, only 1000 - 950 = 50 remain and one batch of 5 follows.
    measure(1000, 0);
    expect(count()).toBe(5);
    measure(1000, 850);
    expect(count()).toBe(10);
  });

  test('an empty list shows its empty row, with header and footer', () => {
    render(list([]));
    expect(['head', 'none', 'foot'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('draws again only the rows whose item changed', () => {
    const data = rows(5);
    const { rerender } = render(list(data));
    drawn.length = 0;
    // The other rows keep their item objects, so only the new object with id 1 may be drawn.
    // list() also creates a new keyExtractor here, which must not cause a redraw of the rest.
    rerender(list([data[0], { id: 1, label: 'changed 1' }, ...data.slice(2)]));
    expect(drawn).toEqual([1]);
    expect(screen.getByText('changed 1')).toBeTruthy();
  });

  test('rows far from the visible part give way to spaces of their height, and come back', () => {
    // Starting with all 60 rows drawn gives layoutRows the chance to report a height for each
    // before any is replaced by a space.
    render(list(rows(60), { initialNumToRender: 60, contentContainerStyle: { gap: 4 } }));
    layoutRows(20);
    // rows 24 high with their gap; the visible part 100 high at 800, half a window is 100
    measure(60 * 24, 800);
    expect(screen.queryByText('row 0')).toBeNull();
    expect(screen.getByText('row 35')).toBeTruthy();
    expect(screen.queryByText('row 59')).toBeNull();
    // Ids read from the labels now on screen, with "row " cut off; inside this test the name hides
    // the shared record of renderItem calls.
    const drawn = screen
      .queryAllByText(/^row \d+$/)
      .map((t) => Number(String(t.props.children).slice(4)));
    // If first were 29, the top space would be 29 * 24 - 4 = 692: 29 rows of 20 plus the 28 gaps
    // between them. The gap after the space comes from the container, hence the 4 taken off.
    const [first, last] = [Math.min(...drawn), Math.max(...drawn)];
    // Half a window around the visible part spans 700 to 1000, about rows 29 to 41 at 24 each. The
    // bounds are looser, so some extra rows are allowed.
    expect(first).toBeGreaterThan(25);
    expect(last).toBeLessThan(50);
    // each space keeps the height of its rows and of the gaps between them
    expect(spaces()).toEqual([first * 24 - 4, (59 - last) * 24 - 4]);
    expect(screen.getByText('foot')).toBeTruthy();

    // Back at the top, row 0 is mounted anew, so the heights are reported again after the scroll.
    measure(60 * 24, 0);
    layoutRows(20);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 35')).toBeNull();
  });

  test('rows added to a list drawn whole are drawn when in reach', () => {
    const { rerender } = render(list(rows(4)));
    expect(screen.getByText('foot')).toBeTruthy();
    measure(120);
    // No layout or scroll event follows the new data; only the timers run. The list has to notice
    // the added rows by itself, with the old end 120 - 100 = 20 below the visible part.
    rerender(list(rows(9)));
    act(() => jest.advanceTimersByTime(60));
    expect(count()).toBe(9);
  });
});
