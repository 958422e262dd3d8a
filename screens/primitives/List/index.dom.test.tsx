import { act, createRef } from 'react';
import { Text } from 'react-native';

import { List } from '.';
import type { ListProps, ListRef } from './types';
import { withDomRoot } from '../../testing/domRoot';

// The browser's list as the browser runs it: React Native Web's components rendered by react-dom into
// a DOM (jsdom), its scroll view fed the scroll events a browser sends.

interface Item {
  label: string;
}

const items = (count: number, prefix = 'item'): Item[] =>
  Array.from({ length: count }, (_, index) => ({ label: `${prefix} ${index}` }));
const renderLabel: ListProps<Item>['renderItem'] = ({ item }) => <Text testID="row">{item.label}</Text>;

// What the browser would lay out: rows 50 high in a view 500 high.
const ROW = 50;
const VIEW = 500;

const dom = withDomRoot();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function show(props: Partial<ListProps<Item>> & Pick<ListProps<Item>, 'data'>) {
  act(() =>
    dom.root.render(
      <List testID="list" renderItem={renderLabel} initialNumToRender={10} windowSize={3} {...props} />,
    ),
  );
}

const rows = () => [...dom.host.querySelectorAll('[data-testid="row"]')];
const labels = () => rows().map((row) => row.textContent);
const scroller = () => dom.host.querySelector<HTMLElement>('[data-testid="list"]')!;

/** The view scrolled to `top`, its content as tall as the rows built at the time, as a browser reports it. */
function scrollTo(top: number) {
  const node = scroller();
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: VIEW });
  Object.defineProperty(node, 'scrollHeight', { configurable: true, get: () => rows().length * ROW });
  node.scrollTop = top;
  act(() => node.dispatchEvent(new Event('scroll')));
  // Past the scroll view's throttle and its end-of-scroll pause (another event), so the next scroll is
  // a new one.
  act(() => jest.advanceTimersByTime(200));
}

describe('rows built', () => {
  test('new data starts with initialNumToRender rows, in order, each from renderItem', () => {
    show({ data: items(100) });
    expect(labels()).toEqual(items(10).map((item) => item.label));
  });

  test('no more rows than the data holds, and none without data', () => {
    show({ data: items(3) });
    expect(rows()).toHaveLength(3);
    show({ data: null });
    expect(rows()).toHaveLength(0);
  });

  // Rows 50 high in a view of 500: with windowSize 3 the list keeps one view (ten rows) built ahead.
  test.each([
    ['a view built, at the top: a view more, when that is more than a batch', 10, 0, 5, 20],
    ['a view built, at the top: a batch, when that is more than a view', 10, 0, 30, 40],
    ['three views built, less than a view ahead: a batch', 30, 600, 10, 40],
    ['three views built, two views ahead: nothing', 30, 0, 10, 30],
  ])('%s', (_, initialNumToRender, top, maxToRenderPerBatch, expected) => {
    show({ data: items(100), initialNumToRender, maxToRenderPerBatch });
    scrollTo(top);
    expect(rows()).toHaveLength(expected);
  });

  test('scrolling on builds rows down to the last, and no further', () => {
    show({ data: items(25), maxToRenderPerBatch: 5 });
    for (let i = 0; i < 5; i++) scrollTo(Math.max(0, rows().length * ROW - VIEW));
    expect(labels().at(-1)).toBe('item 24');
    expect(rows()).toHaveLength(25);
  });
});

describe('between data', () => {
  test('new data starts again at initialNumToRender rows, in the host elements already built', () => {
    show({ data: items(100) });
    scrollTo(0);
    const [first] = rows();
    show({ data: items(100, 'next') });
    expect(labels()).toEqual(items(10, 'next').map((item) => item.label));
    expect(rows()[0]).toBe(first);
  });

  test('a new renderItem over the same data keeps the rows built and draws them anew', () => {
    const data = items(100);
    show({ data });
    scrollTo(0);
    show({ data, renderItem: ({ item }) => <Text testID="row">{item.label.toUpperCase()}</Text> });
    expect(rows()).toHaveLength(20);
    expect(labels()[19]).toBe('ITEM 19');
  });

  test('rows are keyed by keyExtractor: a row follows its key to its new place', () => {
    const [a, b] = items(2);
    show({ data: [a!, b!], keyExtractor: (item) => item.label });
    const [rowA] = rows();
    show({ data: [b!, a!], keyExtractor: (item) => item.label });
    expect(rows()[1]).toBe(rowA);
  });
});

describe('the caller', () => {
  test('gets every scroll event', () => {
    const onScroll = jest.fn();
    show({ data: items(100), onScroll });
    scrollTo(120);
    expect(onScroll).toHaveBeenCalled();
    expect(onScroll.mock.calls.at(-1)[0].nativeEvent.contentOffset.y).toBe(120);
  });

  test('scrolls the view with scrollToOffset', () => {
    const ref = createRef<ListRef>();
    show({ data: items(100), ref });
    scroller().scrollTop = 300;
    act(() => ref.current!.scrollToOffset({ offset: 0, animated: false }));
    expect(scroller().scrollTop).toBe(0);
  });
});
