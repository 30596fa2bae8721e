/*
 * Checks the name search of ModService and the state that the screens keep of it. A search filters
 * each list on its own and returns one result list per source list at the same position, so an
 * index keeps its meaning. Names and queries are compared with case, accents and spaces set aside.
 * Further tests run several queries through one service and compare each result with that of a
 * fresh service, then follow a query through submitSearch and shownLists in the shared app store,
 * which is reset after each test.
 */
import { ModCategory } from '@/model/ModItemData';
import { modRecord, namesOf } from '@/testing/modFixture';
import { ModService } from './ModService';
import { resetAppStore, appStore } from '@/state/appStore';
import { shownLists, submitSearch } from '@/state/search';

const tank = modRecord('Tank', { description: 'A heavy machine' });
const megaTank = modRecord('Mega Tank');
const cyrillicTank = modRecord('Мега танк', { author: 'Олег' });
const gun = modRecord('Éclair Gun', { category: ModCategory.Weapon });
const bus = modRecord('Istanbul Bus', { category: ModCategory.Vehicle });
/**
 * Has the same name as the first record but is another object, so an identity check can tell which
 * of the two a search returned.
 */
const vehicleTank = modRecord('Tank', { category: ModCategory.Vehicle });

// Seven lists as the catalog holds them: the same mod also appears in its category list.
const LISTS = [[tank, megaTank, cyrillicTank, gun, bus], [megaTank], [], [gun], [vehicleTank, bus], [], []];

let service: ModService;

beforeEach(() => {
  service = new ModService('http://127.0.0.1:1/a.zip', 'http://127.0.0.1:1/v.txt');
  service.modLists = LISTS;
});

afterEach(resetAppStore);

describe('search by name', () => {
  // Both sides are reduced before they are compared: "  mega tank " and "Mega Tank" both become
  // "megatank". "ISTANBUL" needs lower-casing that ignores the device language, since Turkish
  // rules would turn "I" into a dotless letter.
  it.each<[string, string, string[][]]>([
    ['an empty query matches everything', '', namesOf(LISTS)],
    ['letter case is ignored', 'TANK', [['Tank', 'Mega Tank'], ['Mega Tank'], [], [], ['Tank'], [], []]],
    ['also outside ASCII', 'МЕГА ТАНК', [['Мега танк'], [], [], [], [], [], []]],
    ['accented capitals', 'ÉCLAIR', [['Éclair Gun'], [], [], ['Éclair Gun'], [], [], []]],
    [
      '"I" lower-cases to "i" whatever the language',
      'ISTANBUL',
      [['Istanbul Bus'], [], [], [], ['Istanbul Bus'], [], []],
    ],
    [
      'spaces do not count, around or inside the query',
      '  mega tank ',
      [['Mega Tank'], ['Mega Tank'], [], [], [], [], []],
    ],
    ['nor inside the name', 'megatank', [['Mega Tank'], ['Mega Tank'], [], [], [], [], []]],
    [
      'accents do not count: plain letters find accented ones',
      'eclair',
      [['Éclair Gun'], [], [], ['Éclair Gun'], [], [], []],
    ],
    ['nor the other way round', 'ístanbül', [['Istanbul Bus'], [], [], [], ['Istanbul Bus'], [], []]],
    [
      'a decomposed accent finds a precomposed one',
      'E\u0301clair',
      [['Éclair Gun'], [], [], ['Éclair Gun'], [], [], []],
    ],
    ['a blank query is no query', '   ', namesOf(LISTS)],
    ['a substring anywhere in the name', 'ank', [['Tank', 'Mega Tank'], ['Mega Tank'], [], [], ['Tank'], [], []]],
    ['authors are not searched', 'ivan', [[], [], [], [], [], [], []]],
    ['descriptions are not searched', 'heavy', [[], [], [], [], [], [], []]],
    ['no match gives seven empty lists', 'zeppelin', [[], [], [], [], [], [], []]],
  ])('%s', (_case, query, expected) => {
    expect(namesOf(service.searchMods(query))).toEqual(expected);
  });

  it('keeps the records themselves, in source order, and never changes the source lists', () => {
    const [all, top, , , vehicles] = service.searchMods('tank');
    expect(all[0]).toBe(tank);
    expect(all[1]).toBe(megaTank);
    expect(top[0]).toBe(megaTank);
    expect(vehicles[0]).toBe(vehicleTank);
    // The result is a new array even though it holds the original records, so changing it leaves
    // the catalog list alone.
    expect(all).not.toBe(LISTS[0]);
    expect(namesOf(LISTS)[0]).toEqual(['Tank', 'Mega Tank', 'Мега танк', 'Éclair Gun', 'Istanbul Bus']);
  });

  it('searches the lists it is given, one result per list', () => {
    expect(namesOf(service.searchModsSpecificList([[tank, gun], [vehicleTank]], 'tank'))).toEqual([['Tank'], ['Tank']]);
    expect(service.searchModsSpecificList([], 'tank')).toEqual([]);
  });
});

describe('a query typed after another', () => {
  // Each query as it would be searched alone: a longer query only narrows the previous finds.
  const alone = (query: string) =>
    namesOf(
      new ModService('a', 'v').searchModsSpecificList(
        LISTS.map((list) => [...list]),
        query,
      ),
    );

  // Earlier finds may be narrowed when the new query contains the old one, as "megatank" contains
  // "tank". Going from "tank" back to "tan", or from "bus" to "tank", needs the full lists again,
  // or matches would be missing.
  it.each<[string, string[]]>([
    ['typed letter by letter', ['t', 'ta', 'tan', 'tank']],
    ['a letter taken back', ['tank', 'tan', 'ta']],
    ['another word, then one that holds the first', ['bus', 'tank', 'megatank', 'mega tank']],
    ['one that finds nothing, then more letters', ['zz', 'zzz', 'tank']],
    ['an accent and a capital added', ['ecl', 'ÉCLAI', 'eclair gun']],
  ])('%s', (_case, queries) => {
    // One service takes the whole row of queries in order, so whatever it keeps between them is
    // put to the test.
    for (const query of queries) expect(namesOf(service.searchMods(query))).toEqual(alone(query));
  });

  it('finds a record added to a list after the list was searched', () => {
    const list = [tank];
    expect(namesOf(service.searchModsSpecificList([list], 'tank'))).toEqual([['Tank']]);
    // The array stays the same object and just grows, so finds remembered for this array and query
    // must not be reused unchecked.
    list.push(megaTank);
    expect(namesOf(service.searchModsSpecificList([list], 'tank'))).toEqual([['Tank', 'Mega Tank']]);
  });
});

describe('search state of the screens', () => {
  it('shows the results of the last submitted query until an empty one is submitted', () => {
    submitSearch('mainSearch', 'bus', (query) => service.searchMods(query));
    const { mainSearch, favoritesSearch } = appStore.getState();
    expect(mainSearch.query).toBe('bus');
    expect(namesOf(shownLists(mainSearch, service.modLists))).toEqual([
      ['Istanbul Bus'],
      [],
      [],
      [],
      ['Istanbul Bus'],
      [],
      [],
    ]);
    // Each screen has its own search state. Without a submitted query the source lists themselves
    // come back, not a copy, hence toBe.
    expect(shownLists(favoritesSearch, service.modLists)).toBe(service.modLists);

    submitSearch('mainSearch', '', (query) => service.searchMods(query));
    expect(shownLists(appStore.getState().mainSearch, service.modLists)).toBe(service.modLists);
  });
});
