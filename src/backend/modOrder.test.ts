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

describe("the user's own downloads and ratings", () => {
  const own = (entries: [string, { downloads: number; rating?: number }][]) =>
    new Map(entries.map(([name, activity]) => [`${name}-Ivan`, activity]));

  it.each<[string, CatalogOrder, Parameters<typeof own>[0], string[]]>([
    // Echo's 7 and the user's 4 make 11, past Alpha's 10.
    [
      'a download moves a mod up',
      'downloads',
      [['Echo', { downloads: 4 }]],
      ['Bravo', 'Charlie', 'Echo', 'Alpha', 'Delta'],
    ],
    // A tie with Bravo's 300 keeps the catalog's order between the two.
    [
      'a tie keeps the catalog order',
      'downloads',
      [['Alpha', { downloads: 290 }]],
      ['Alpha', 'Bravo', 'Charlie', 'Echo', 'Delta'],
    ],
    // Delta's first rating, a 5, puts it level with Charlie's 5.0 from one rating: Charlie came first.
    [
      'a first rating ranks an unrated mod',
      'rating',
      [['Delta', { downloads: 0, rating: 5 }]],
      ['Charlie', 'Delta', 'Bravo', 'Alpha', 'Echo'],
    ],
    // Charlie's 5 and the user's 1 average 3.0: below Alpha's 4.5, level with Echo's 3.0 but from more ratings.
    [
      'a low rating moves a mod down',
      'rating',
      [['Charlie', { downloads: 0, rating: 1 }]],
      ['Bravo', 'Alpha', 'Charlie', 'Echo', 'Delta'],
    ],
    [
      'several mods at once',
      'downloads',
      [
        ['Delta', { downloads: 400 }],
        ['Bravo', { downloads: 1 }],
      ],
      ['Delta', 'Bravo', 'Charlie', 'Alpha', 'Echo'],
    ],
    [
      'activity on a mod the list does not hold',
      'downloads',
      [['Zulu', { downloads: 9 }]],
      ['Bravo', 'Charlie', 'Alpha', 'Echo', 'Delta'],
    ],
  ])('%s', (_case, order, activity, expected) => {
    expect(names(orderedList(LIST, order, own(activity)))).toEqual(expected);
  });

  it('leaves the catalog order, and the order without activity, as they were', () => {
    const activity = own([['Echo', { downloads: 1000 }]]);
    expect(orderedList(LIST, 'catalog', activity)).toBe(LIST);
    orderedList(LIST, 'downloads', activity);
    expect(names(orderedList(LIST, 'downloads'))).toEqual(['Bravo', 'Charlie', 'Alpha', 'Echo', 'Delta']);
    expect(orderedList(LIST, 'downloads', activity)).toBe(orderedList(LIST, 'downloads', activity));
  });
});
