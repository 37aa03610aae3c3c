/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { FlatList, Text, View } from 'react-native';

import { webPage } from '@/test/web-page';

import { fixedRows, LIST_CELL, ListCell, ListGap } from './list-cell.web';

// The web's own list, drawn by react-dom: the cell under test exists for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native', () => require('react-native-web'));

type Item = { id: string; name: string };
/**
 * One log shared by every test. It is emptied by setting its length to 0, since Row and Gap push
 * to this same array, and a test empties it again after its first draw so that only the redraws
 * are left to compare.
 */
const draws: string[] = [];

/** A row and a separator that note each draw; neither is memoised, as many screens' are not. */
function Row({ item }: { item: Item }) {
  draws.push(`row ${item.id}`);
  return <Text>{item.name}</Text>;
}
/**
 * Logs the id of the row above it, so 'gap i0' is the separator between i0 and i1.
 */
function Gap({ leadingItem }: { leadingItem?: Item }) {
  draws.push(`gap ${leadingItem?.id}`);
  return <View style={{ height: 10 }} />;
}

/**
 * Ids come from the position in the array, so a row keeps its id, and its key, whatever its name.
 */
const items = (names: string[]): Item[] => names.map((name, i) => ({ id: `i${i}`, name }));
const renderRow = ({ item }: { item: Item }) => <Row item={item} />;
const keyOf = (item: Item) => item.id;

const web = webPage();
beforeEach(() => {
  draws.length = 0;
});

function draw(data: Item[], footer: ReactElement | null) {
  web.render(
    <FlatList data={data} keyExtractor={keyOf} renderItem={renderRow} ItemSeparatorComponent={Gap} ListFooterComponent={footer} {...LIST_CELL} />,
  );
}

describe('the cell of a long list on the web', () => {
  it('draws no mounted row or separator again when the list redraws for its footer', () => {
    // Both draws get this same array: the row elements are new each time, but their item is the
    // same object, which sameCell needs to find them equal.
    const data = items(['Asha', 'Ravi', 'Meena']);
    draw(data, null);
    expect(draws).toEqual(['row i0', 'gap i0', 'row i1', 'gap i1', 'row i2']);

    draws.length = 0;
    draw(data, <Text>Loading</Text>);
    expect(web.host.textContent).toContain('Loading');
    expect(draws).toEqual([]);
  });

  it('draws again the row whose record changed and the separator that follows it, and shows the change', () => {
    const data = items(['Asha', 'Ravi', 'Meena']);
    draw(data, null);
    draws.length = 0;

    // Only i1 is a new object; i0 and i2 are passed on as they were, so their cells compare equal.
    draw([data[0], { id: 'i1', name: 'Ravi Kumar' }, data[2]], null);
    expect(draws).toEqual(['row i1', 'gap i1']);
    expect(web.host.textContent).toContain('Ravi Kumar');
  });

  it('draws the rows of an appended page and the former last row, which gains its separator, and no other', () => {
    const data = items(['Asha', 'Ravi']);
    draw(data, null);
    draws.length = 0;

    // The two empty names only push Meena to position 2: slice(2) leaves one item with id i2,
    // which doesn't clash with i0 or i1. Row i1 is drawn again because its cell's children now
    // include a separator, and Row is not memoised.
    draw([...data, ...items(['', '', 'Meena']).slice(2)], null);
    expect(draws).toEqual(['row i1', 'gap i1', 'row i2']);
  });

  it('is a plain element, with plain gaps, where the rows’ places are known; a list that measures its rows keeps the web’s view', () => {
    const data = items(['Asha', 'Ravi']);
    // Finds the box around a row, not the text itself: the text's own element has no child
    // element, and a box holding several rows has a longer text. An empty gap adds no text, so the
    // cell still matches.
    const cellOf = (name: string) => Array.from(web.host.querySelectorAll('div')).find((el) => el.textContent === name && el.firstElementChild?.textContent === name);

    web.render(<FlatList data={data} keyExtractor={keyOf} renderItem={renderRow} ItemSeparatorComponent={ListGap} {...fixedRows(20)} />);
    const cell = cellOf('Asha')!;
    expect(cell.className).toBe('plain-view');
    expect(cell.children[1].className).toBe('plain-view h-2.5');

    // The new key mounts a fresh list instead of updating the one above. Without getItemLayout the
    // list measures its cells, so ListCell gets an onLayout and draws a View.
    web.render(<FlatList data={data} keyExtractor={keyOf} renderItem={renderRow} {...LIST_CELL} key="measured" />);
    expect(cellOf('Asha')!.className).not.toContain('plain-view');
  });

  it('tells the list when something in a plain cell takes the focus', () => {
    const onFocusCapture = jest.fn();
    web.render(
      <ListCell cellKey="a" onFocusCapture={onFocusCapture}>
        <button type="button">Open</button>
      </ListCell>,
    );
    act(() => web.host.querySelector('button')!.focus());
    expect(onFocusCapture).toHaveBeenCalledTimes(1);
  });
});
