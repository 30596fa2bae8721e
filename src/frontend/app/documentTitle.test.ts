/*
 * Runs documentTitle against a catalog holding one mod, Tank, in the first of seven category
 * lists, and checks the title for routes from both route tables. Each row gives a description, a
 * route and the expected title; the page's own title is left undefined throughout, so only the
 * mod's name or the table's heading can precede the app's name.
 */
import { ModService } from '@/backend/ModService';
import { setCatalogService } from '@/state/actions';
import { resetAppStore } from '@/state/appStore';
import { modRecord } from '@/testing/modFixture';
import { documentTitle } from './documentTitle';

const APP = 'App';
/**
 * Echoes the key in brackets, so the expected title shows which key was looked up: settings gives
 * "<settings_title> — App".
 */
const text = (key: string) => `<${key}>`;

describe('the window title', () => {
  beforeEach(() => {
    resetAppStore();
    const service = new ModService('', '');
    service.modLists = [[modRecord('Tank')], [], [], [], [], [], []];
    setCatalogService(service);
  });
  afterEach(resetAppStore);

  // The toString row guards the own-property check, since a plain lookup would find the method
  // objects inherit.
  it.each([
    ['the catalog', { name: 'catalog' }, APP],
    ['a page with a heading', { name: 'settings' }, `<settings_title> — ${APP}`],
    ['a page opened over another', { name: 'language' }, `<settings_language> — ${APP}`],
    ['a list without a heading of its own', { name: 'installed' }, APP],
    ["the catalog's mod page", { name: 'modDetail', params: { id: 'Tank-Ivan', category: 0 } }, `Tank — ${APP}`],
    [
      "the favourites' mod page",
      { name: 'favoritesModDetail', params: { id: 'Tank-Ivan', category: 0 } },
      `Tank — ${APP}`,
    ],
    [
      "the installed list's mod page",
      { name: 'installedModDetail', params: { id: 'Tank-Ivan', category: 0 } },
      `Tank — ${APP}`,
    ],
    ['a mod page of a mod the catalog lacks', { name: 'modDetail', params: { id: 'Gone-Ivan', category: 0 } }, APP],
    ['a name no route has', { name: 'toString' }, APP],
  ])('on %s', (_, route, title) => {
    expect(documentTitle(APP, route, undefined, text as never)).toBe(title);
  });
});
