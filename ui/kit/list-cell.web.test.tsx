/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import { FlatList, Text, View } from 'react-native';

import { webPage } from '@/test/web-page';

import { LIST_CELL } from './list-cell.web';

// The web's own list, drawn by react-dom: the cell under test exists for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native', () => require('react-native-web'));

type Item = { id: string; name: string };
const draws: string[] = [];

/** A row and a separator that note each draw; neither is memoised, as many screens' are not. */
function Row({ item }: { item: Item }) {
  draws.push(`row ${item.id}`);
  return <Text>{item.name}</Text>;
}
function Gap({ leadingItem }: { leadingItem?: Item }) {
  draws.push(`gap ${leadingItem?.id}`);
  return <View style={{ height: 10 }} />;
}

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

    draw([data[0], { id: 'i1', name: 'Ravi Kumar' }, data[2]], null);
    expect(draws).toEqual(['row i1', 'gap i1']);
    expect(web.host.textContent).toContain('Ravi Kumar');
  });

  it('draws the rows of an appended page and the former last row, which gains its separator, and no other', () => {
    const data = items(['Asha', 'Ravi']);
    draw(data, null);
    draws.length = 0;

    draw([...data, ...items(['', '', 'Meena']).slice(2)], null);
    expect(draws).toEqual(['row i1', 'gap i1', 'row i2']);
  });
});
