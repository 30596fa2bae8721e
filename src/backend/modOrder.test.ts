import { modRecord } from '@/testing/modFixture';
import { type CatalogOrder, orderedList } from './modOrder';

const names = (list: { name: string }[]) => list.map((mod) => mod.name);

// Averages as the cards show them: 4.5 (2 ratings), 4.5 (4 ratings), 5.0 (1), none, 3.0; the
// zeros and out-of-range values are not ratings.
const LIST = [
  modRecord('Alpha', { ratings: [4, 5], downloads: 10 }),
  modRecord('Bravo', { ratings: [5, 4, 4, 5], downloads: 300 }),
  modRecord('Charlie', { ratings: [5, 0, 9], downloads: 300 }),
  modRecord('Delta', { ratings: [0], downloads: 0 }),
  modRecord('Echo', { ratings: [3], downloads: 7 }),
];

describe('orders of a tab', () => {
  it.each<[CatalogOrder, string[]]>([
    ['catalog', ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo']],
    // Equal counts keep the catalog's order.
    ['downloads', ['Bravo', 'Charlie', 'Alpha', 'Echo', 'Delta']],
    // By the average, ties by how many ratings make it; unrated last.
    ['rating', ['Charlie', 'Bravo', 'Alpha', 'Echo', 'Delta']],
  ])('%s', (order, expected) => {
    expect(names(orderedList(LIST, order))).toEqual(expected);
  });

  it('sorts a list once per order and never changes the list itself', () => {
    const sorted = orderedList(LIST, 'downloads');
    expect(orderedList(LIST, 'downloads')).toBe(sorted);
    expect(orderedList(LIST, 'catalog')).toBe(LIST);
    expect(names(LIST)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo']);
  });

  it('ranks by the rounded average the cards show: 4.46 and 4.5 both show 4.5', () => {
    const ratings = (fives: number, fours: number) => [...Array(fives).fill(5), ...Array(fours).fill(4)];
    const close = [
      modRecord('Lower', { ratings: ratings(22, 28) }), // 4.44 shows 4.4
      modRecord('Fewer', { ratings: [4, 5] }), // 4.5
      modRecord('More', { ratings: ratings(23, 27) }), // 4.46 shows 4.5, from 50 ratings
    ];
    expect(names(orderedList(close, 'rating'))).toEqual(['More', 'Fewer', 'Lower']);
  });
});
