/*
 * Checks reading favourites from JSON, writing them back, and adding and removing mods. Most tests
 * build a record with fromJson, change it where needed and compare toJson with the full set of six
 * lists, so a change that reached a wrong list fails too.
 */
import { modRecord } from '@/testing/modFixture';
import { FAVORITE_LISTS, FavoriteModsData } from './FavoriteModsData';
import { ModCategory } from './ModItemData';

/**
 * Spread first in the expectations, so that each names only the lists it expects filled. toEqual
 * ignores key order, so the order has its own test.
 */
const EMPTY = { mods_all: [], mods_npcs: [], mods_weapons: [], mods_vehicles: [], mods_saves: [], mods_items: [] };

describe('FavoriteModsData', () => {
  it('reads absent and null members as empty lists and ignores other members', () => {
    const favorites = FavoriteModsData.fromJson({
      mods_npcs: ['Guard-Olga'],
      mods_saves: null,
      mods_top: ['x'],
      extra: 1,
    });
    expect(favorites.toJson()).toEqual({ ...EMPTY, mods_npcs: ['Guard-Olga'] });
  });

  it('writes exactly the six lists, in their order, also for an empty record', () => {
    expect(JSON.stringify(new FavoriteModsData().toJson())).toBe(
      '{"mods_all":[],"mods_npcs":[],"mods_weapons":[],"mods_vehicles":[],"mods_saves":[],"mods_items":[]}',
    );
    // The input names mods_items before mods_all; the keys still come out in FAVORITE_LISTS order,
    // because toJson builds a new object.
    const read = FavoriteModsData.fromJson({ mods_items: ['b'], other: ['c'], mods_all: ['a'] });
    expect(Object.keys(read.toJson())).toEqual([...FAVORITE_LISTS]);
  });

  it.each([
    ['an array', []],
    ['null', null],
    ['a text', 'mods_all'],
    ['a member that is not a list', { mods_all: 'Tank-Ivan' }],
    ['a list with a number', { mods_npcs: ['Guard-Olga', 3] }],
    ['a list with null', { mods_items: [null] }],
    ['a list of lists', { mods_all: [['Tank-Ivan']] }],
  ])('refuses %s', (_case, json) => {
    expect(() => FavoriteModsData.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [ModCategory.All, 'mods_all'],
    [ModCategory.NPC, 'mods_npcs'],
    [ModCategory.Weapon, 'mods_weapons'],
    [ModCategory.Vehicle, 'mods_vehicles'],
    [ModCategory.Save, 'mods_saves'],
    [ModCategory.Item, 'mods_items'],
  ])('adds a mod of category %s to %s, after the ones before', (category, list) => {
    // The list starts with one ID, so the result shows that the new one goes to the end.
    const favorites = FavoriteModsData.fromJson({ [list]: ['First-Ivan'] });
    favorites.add_mod(modRecord('Tank'), category);
    expect(favorites.toJson()).toEqual({ ...EMPTY, [list]: ['First-Ivan', 'Tank-Ivan'] });
  });

  it('removes only the first occurrence, from the first list that holds the ID', () => {
    const favorites = FavoriteModsData.fromJson({ mods_npcs: ['Tank-Ivan', 'Tank-Ivan'], mods_items: ['Tank-Ivan'] });
    favorites.remove_mod(modRecord('Tank'));
    expect(favorites.toJson()).toEqual({ ...EMPTY, mods_npcs: ['Tank-Ivan'], mods_items: ['Tank-Ivan'] });
    // An ID that no list holds leaves the record as it was, without an error.
    favorites.remove_mod(modRecord('Plane'));
    expect(favorites.toJson()).toEqual({ ...EMPTY, mods_npcs: ['Tank-Ivan'], mods_items: ['Tank-Ivan'] });
  });
});
