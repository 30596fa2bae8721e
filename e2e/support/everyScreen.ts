import type { Page, Route } from '@playwright/test';
import { mods, type TestCatalog } from './catalogFixture.ts';
import { seedFavorites } from './favorites.ts';
import { PHONE, TABLET } from './fixtures.ts';
import { expectReachable, tap } from './reachable.ts';
import { cardInView, expectStill, openDrawer, openFavorites, waitForScreen } from './screens.ts';

// Every screen of the app, each brought up from a fresh start as a person would: for the checks
// that go over all of them.

/** The catalog the screens are opened on; the other-apps screen needs `writeOneOtherApp` too. */
export const CATALOG: TestCatalog = {
  'mods-all': [{ name: 'Mega-Tank', author: 'Ivan-Petrov', ratings: [4, 5], downloads: 12 }, ...mods('Filler', 5)],
  'top-mods': [{ name: 'Mega-Tank', author: 'Ivan-Petrov' }],
  'mods-npc': [{ name: 'Guard', author: 'Olga' }],
  'mods-vehicles': [{ name: 'Filler 1', author: 'Tester' }],
};

export type Layout = 'phone' | 'tablet';

export interface Screen {
  name: string;
  /** Brings the screen up from a fresh start and returns once it is at rest. */
  open(page: Page, layout: Layout): Promise<unknown>;
  /** The layouts the screen exists in; both unless said. */
  layouts?: Layout[];
  /** Set up before the app starts. */
  before?(page: Page): Promise<unknown>;
}

export async function openCatalog(page: Page) {
  await expectReachable(await cardInView(page, 'Mega-Tank'));
  await expectStill(page.getByTestId('catalog-view'));
}

async function openFromDrawer(page: Page, entry: string, screen: string) {
  await openCatalog(page);
  const drawer = await openDrawer(page);
  await tap(drawer.getByRole('button', { name: entry }));
  await waitForScreen(page, screen);
}

export async function openSettings(page: Page, layout: Layout) {
  await openFromDrawer(page, 'Settings', layout === 'phone' ? 'settings-screen' : 'settings-screen-pad');
  return page.getByTestId(layout === 'phone' ? 'settings-screen' : 'settings-screen-pad');
}

export async function openDetail(page: Page, layout: Layout) {
  await openCatalog(page);
  await tap(await cardInView(page, 'Mega-Tank'));
  const detail = page.getByTestId(layout === 'phone' ? 'modDetail' : 'modDetailPad').last();
  await expectReachable(detail.getByRole('heading', { name: 'Mega-Tank' }));
  await expectStill(detail);
  return detail;
}

/** Holds every mod file's answer until the test ends, so that the install waits under its dialog. */
async function holdModFiles(page: Page) {
  const held: Route[] = [];
  await page.route('**/mods/**', (route) => void held.push(route));
  return held;
}

export const SCREENS: Screen[] = [
  {
    name: 'loading view',
    // Without a version file the start-up fails and the loading view stays.
    before: (page) => page.route('**/quorbs_app/last_version.txt', (route) => route.fulfill({ status: 404 })),
    async open(page) {
      await expectReachable(page.getByTestId('loading-view'));
    },
  },
  { name: 'catalog', open: openCatalog },
  { name: 'detail', open: openDetail },
  {
    name: 'loading dialog',
    before: holdModFiles,
    async open(page, layout) {
      const detail = await openDetail(page, layout);
      await tap(detail.getByRole('button', { name: 'Install' }));
      await expectReachable(page.getByTestId('loading-dialog'));
    },
  },
  {
    name: 'favourites',
    before: (page) => seedFavorites(page.context(), { mods_all: ['Mega-Tank-Ivan-Petrov'], mods_npcs: ['Guard-Olga'] }),
    async open(page) {
      await openCatalog(page);
      await openFavorites(page);
    },
  },
  {
    name: 'side drawer',
    async open(page) {
      await openCatalog(page);
      await openDrawer(page);
    },
  },
  { name: 'settings', open: openSettings },
  {
    name: 'language picker',
    layouts: ['phone'],
    async open(page, layout) {
      const settings = await openSettings(page, layout);
      await tap(settings.getByRole('button', { name: 'Language' }));
      await waitForScreen(page, 'language-screen');
    },
  },
  { name: 'request', open: (page) => openFromDrawer(page, 'Request a mod', 'new-mod-screen') },
  {
    name: 'feedback',
    async open(page, layout) {
      const settings = await openSettings(page, layout);
      await tap(settings.getByRole('button', { name: 'Feedback' }));
      await waitForScreen(page, 'feedback-screen');
    },
  },
  {
    name: 'instructions',
    async open(page, layout) {
      const settings = await openSettings(page, layout);
      await tap(settings.getByRole('button', { name: 'Instructions' }));
      await waitForScreen(page, 'instruction-screen');
    },
  },
  {
    name: 'other apps',
    async open(page) {
      await openFromDrawer(page, 'More apps', 'other-apps-screen');
      await expectReachable(page.getByTestId('other-apps-screen').getByRole('link', { name: /Blocks Builder/ }));
    },
  },
];

export const LAYOUTS = { phone: PHONE, tablet: TABLET } as const;
