/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { Dimensions, Text, View } from 'react-native';

import { webPage } from '@/test/web-page';

import { LongList } from './long-list.web';

// The web's own views, drawn by react-dom.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native', () => require('react-native-web'));

type Item = { id: string };
const ROW = 68;
const GAP = 10;
const STRIDE = ROW + GAP;
// jsdom lays nothing out: the list stands a phone's window high, and draws
// the screen and a screen either side.
const SCREEN = 800;

const asked: string[] = [];
const renderRow = ({ item }: { item: Item }) => {
  asked.push(item.id);
  return <Text testID={`row-${item.id}`}>{item.id}</Text>;
};
const Gap = () => <View style={{ height: GAP }} />;
const keyOf = (item: Item) => item.id;
const placeOf = (data: ArrayLike<Item> | null | undefined, index: number) => ({
  index,
  offset: index * STRIDE,
  length: index === (data?.length ?? 0) - 1 ? ROW : STRIDE,
});
const items = (from: number, to: number): Item[] => Array.from({ length: to - from }, (_, i) => ({ id: `i${from + i}` }));

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: SCREEN, scale: 1, fontScale: 1 });
  asked.length = 0;
});
const web = webPage();
afterEach(() => {
  jest.restoreAllMocks();
});

function draw(data: Item[], { footer = null, onEndReached }: { footer?: ReactElement | null; onEndReached?: () => void } = {}) {
  web.render(
    <LongList
      testID="list"
      data={data}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={Gap}
      getItemLayout={placeOf}
      ListFooterComponent={footer}
      onEndReachedThreshold={0.4}
      onEndReached={onEndReached}
    />,
  );
}

/** The drawn rows, in the page's order, and how far each cell stands from the top of the rows. */
const drawnRows = () =>
  Array.from(web.host.querySelectorAll<HTMLElement>('[data-testid^="row-"]')).map((row) => ({
    id: row.dataset.testid!.slice('row-'.length),
    top: parseFloat(row.parentElement!.style.top),
  }));

/** Scrolls the list and waits for the scroll to end (the web's list hears a quick run of scrolls at its end). */
async function scrollTo(top: number) {
  const list = web.host.querySelector<HTMLElement>('[data-testid="list"]')!;
  list.scrollTop = top;
  await act(async () => {
    list.dispatchEvent(new Event('scroll'));
    await new Promise((done) => setTimeout(done, 120));
  });
}

describe('a long list of rows of one height on the web', () => {
  it('asks for no drawn row again when its footer changes or a page arrives, only for the new rows near the screen', () => {
    const first = items(0, 15);
    draw(first);
    expect(asked).toEqual(first.map((item) => item.id));

    asked.length = 0;
    draw(first, { footer: <Text>Loading</Text> });
    expect(web.host.textContent).toContain('Loading');
    expect(asked).toEqual([]);

    // The next page: its rows within a screen below the one shown are drawn, and only they.
    const next = [...first, ...items(15, 40)];
    draw(next);
    const within = Math.ceil((2 * SCREEN) / STRIDE);
    expect(asked).toEqual(items(15, within).map((item) => item.id));
    // The row that was last gains its gap: every row stands a stride below the one before.
    expect(drawnRows()).toEqual(items(0, within).map((item, i) => ({ id: item.id, top: i * STRIDE })));
  });

  it('draws the rows near the screen at their places after a jump far down, in order, and no others', async () => {
    draw(items(0, 5000));
    await scrollTo(3000 * STRIDE);

    const rows = drawnRows();
    const indices = rows.map((row) => Number(row.id.slice(1)));
    // The screen's rows and a screen either side, each at its own place, in the page's (and the keyboard's) order.
    expect(indices[0]).toBeLessThanOrEqual(3000 - Math.floor(SCREEN / STRIDE));
    expect(indices[indices.length - 1]).toBeGreaterThanOrEqual(3000 + Math.floor((2 * SCREEN) / STRIDE) - 1);
    expect(indices).toEqual(indices.map((_, i) => indices[0] + i));
    expect(rows).toEqual(indices.map((index) => ({ id: `i${index}`, top: index * STRIDE })));
    expect(rows.length).toBeLessThan(4 * Math.ceil(SCREEN / STRIDE));
    // The list is as tall as all its rows, so the scroll bar tells the whole length.
    const rowsBox = web.host.querySelector<HTMLElement>('[data-testid="row-i3000"]')!.parentElement!.parentElement!;
    expect(rowsBox.style.height).toBe(`${5000 * STRIDE - GAP}px`);
  });

  it('asks for the next page once its rows end near the screen, and again only once the next page has come', async () => {
    const onEndReached = jest.fn();
    const page = items(0, 25);
    draw(page, { onEndReached });
    expect(onEndReached).not.toHaveBeenCalled();

    // Still more than 0.4 of a screen above the end.
    await scrollTo(25 * STRIDE - GAP - SCREEN - 0.5 * SCREEN);
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(25 * STRIDE - GAP - SCREEN - 0.3 * SCREEN);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Moving on near the end, or the spinner coming, asks nothing more.
    await scrollTo(25 * STRIDE - GAP - SCREEN);
    draw(page, { onEndReached, footer: <Text>Loading</Text> });
    expect(onEndReached).toHaveBeenCalledTimes(1);

    draw([...page, ...items(25, 50)], { onEndReached });
    await scrollTo(50 * STRIDE - GAP - SCREEN);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('asks for the next page at once when the first is too short to fill the screen', () => {
    const onEndReached = jest.fn();
    draw(items(0, 3), { onEndReached });
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
