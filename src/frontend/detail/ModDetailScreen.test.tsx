/*
 * Runs a mod's page in both layouts inside a real navigation stack and checks what it shows and
 * does. Before each test the state is reset, a phone-sized window set and a catalog of two mods
 * started; a test then renders the stack, opens a page, presses its controls and reads the outcome
 * from the screen, the stack, the store or the platform fakes. The window has to be sized before a
 * page is opened, since the layout is chosen at that moment. A toggle or a rating replaces the
 * page, so tests wait for it to settle before they press again or claim that nothing happened.
 */
import { appStore, setInstalledAddresses } from '@/state/appStore';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { resetAppState } from '@/state/appState';
import { config } from '@/config';
import { installPlatform, joinPath, platform, writeText } from '@/platform';
import { testPlatform } from '@/platform/fakes';
import {
  openDetail,
  pageSettled,
  renderDetailStack,
  rootNavigation,
  routeOf,
  setWindow,
  stackRoutes,
  startCatalog,
} from '@/testing/detailHarness';
import { deferred } from '@/testing/deferred';
import { afterFrames } from '@/testing/frames';
import { modRecord } from '@/testing/modFixture';
import { HexColor } from '@/extensions/HexColor';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { detailScreenOptions, REPLACED_PAGE_CLOSE_MS } from '@/frontend/navigation/detailTransitions';
import type { DetailParams } from '@/frontend/navigation/routes';
import { repairTexts } from '@/backend/catalogParsing';
import { resolveDetailMod } from '@/state/detailMod';
import { descriptionTextOf, drawRecommendations, shareTextOf } from './ModDetailActions';
import { ModDetailScreen } from './ModDetailScreen';
import { ModDetailScreenPad } from './ModDetailScreenPad';
import { motion } from '@/frontend/theme/motion';
import type { ModItemData } from '@/model/ModItemData';

/**
 * The names a page is found by on screen. The tablet one is no route of its own: the page appends
 * "Pad" to its route's name for the test ID, so comparisons with the stack go through `routeOf`.
 */
const PHONE = 'modDetail';
const PAD = 'modDetailPad';

// Each layout is tried on a window it would be opened on.
const LAYOUTS = [
  { route: PHONE, width: 412, height: 860, tiles: 6 },
  { route: PAD, width: 1280, height: 800, tiles: 7 },
] as const;

/**
 * Built anew before each test, so a test may rename a record or alter a list without touching the
 * next one.
 */
let tank: ModItemData;
let other: ModItemData;

beforeEach(async () => {
  resetAppState();
  await setWindow(412, 860);
  // Ratings of 5 and 4 average (5 + 4) / 2 = 4.5, the figure the facts row is checked for.
  tank = modRecord('Tank', { author: 'Bob', ratings: [5, 4], downloads: 42, description: 'Drives.' });
  other = modRecord('Other');
  // Both mods are in list 0 and the other six are empty. Tests rely on that: category 2 has
  // nothing to recommend, and list 4 is free to be filled.
  await startCatalog([[tank, other], [], [], [], [], [], []]);
  // Keeps the output quiet and also records the calls, which the failing toggle below waits for.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts back the real console.log, so that each test starts its count of calls from nothing.
  jest.restoreAllMocks();
});

/**
 * Throws when no button or more than one has the name, so calling it is already a check. Where
 * several buttons may share a name, as with recommendation tiles, the tests use `getAllByRole` or
 * search within a dialog instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('what the page shows', () => {
  it.each(LAYOUTS)(
    '$route: the facts as the catalog gave them, and every control named',
    async ({ route, width, height }) => {
      // Comes before the page is opened: a page keeps the layout it opened with, so a later resize
      // would leave the tablet case on the phone layout.
      await setWindow(width, height);
      await renderDetailStack();
      await openDetail(route, { mod: tank, categoryIndex: 0 });
      expect(screen.getByRole('header', { name: 'Tank' })).toBeOnTheScreen();
      const facts = within(screen.getByTestId('facts-row'));
      for (const text of ['0.1 MB', '4.5', '42']) expect(facts.getByText(text)).toBeOnTheScreen();
      // These are accessibility labels, not drawn texts: the icon buttons and stars have no text
      // of their own. Rate 1 and Rate 5 are the two ends of the star row.
      for (const name of ['Back', 'Share', 'Add to favourites', 'Rate 1', 'Rate 5', 'Hide description', 'Install']) {
        expect(button(name)).toBeOnTheScreen();
      }
      expect(screen.getByRole('link', { name: 'How to install?' })).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Author: Bob' })).toBeOnTheScreen();
      expect(screen.getByText('Drives.')).toBeOnTheScreen();
    },
  );

  it('shows the texts as the catalog repaired them, and its address keeps the delivered ID', async () => {
    // The texts are UTF-8 read one byte per character: è is two bytes and arrives as two
    // characters. The repair changes the shown name and author, and with them `getModID()`, but
    // not the delivered ID that the page's address uses.
    const broken = repairTexts(modRecord('CrÃ¨me', { author: 'ZoÃ©', description: 'TrÃ¨s vite' }));
    // Replaces the catalog started before the test, since the page looks its mod up there by ID.
    await startCatalog([[broken]]);
    await renderDetailStack();
    await openDetail(PHONE, { mod: broken, categoryIndex: 0 });
    // The page's address keeps the ID the catalog delivered, which finds the record again.
    expect(rootNavigation.getCurrentRoute()?.params).toMatchObject({ id: 'CrÃ¨me-ZoÃ©' });
    expect([broken.name, broken.author, broken.description]).toEqual(['Crème', 'Zoé', 'Très vite']);
    expect(broken.getModID()).toBe('Crème-Zoé');
    expect(screen.getByRole('header', { name: 'Crème' })).toBeOnTheScreen();
  });

  it.each([
    ['-', 'Mod Tank from Bob for Quorb Sandbox game'],
    ['- ', '- '],
    ['', ''],
    ['Fast.', 'Fast.'],
  ])('writes the description %j as %j', (description, shown) => {
    // Only a description of exactly one hyphen is replaced by the generated sentence. A hyphen
    // followed by a space is already another text and is shown as it stands.
    expect(descriptionTextOf(modRecord('Tank', { author: 'Bob', description }))).toBe(shown);
  });

  it('shows the unrated mark, not 0.0, for a mod without valid ratings', async () => {
    // Both values lie outside 1 to 5 and must be left out. Were they counted, the average would be
    // (0 + 6) / 2 = 3 and the row would show a figure instead of the dash.
    const unrated = modRecord('Unrated', { ratings: [0, 6] });
    await startCatalog([[unrated]]);
    await renderDetailStack();
    await openDetail(PHONE, { mod: unrated, categoryIndex: 0 });
    expect(within(screen.getByTestId('facts-row')).getByText('—')).toBeOnTheScreen();
  });

  it('shows the install look until the cache answers, then the downloaded look', async () => {
    const directory = await platform().files.cacheDirectory();
    // The record is an object keyed by download address. The key alone makes the mod count as
    // downloaded; its list of files may be empty, as here.
    await writeText(
      platform().files,
      joinPath(directory, 'cache.json'),
      JSON.stringify({ [tank.downloadAddress]: [] }),
    );
    const files = platform().files;
    // Holds back the file check: `exists` waits for this promise and then asks the original files
    // object, so the page can be looked at before it knows whether the mod is installed.
    const answer = deferred();
    installPlatform({ files: { ...files, exists: (path) => answer.promise.then(() => files.exists(path)) } });

    await renderDetailStack();
    // The answer is released only further down, so the opening must not wait for it here or the
    // test would never get on.
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 }, { answerHeld: true });
    expect(button('Install')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'How to install?' })).toBeOnTheScreen();

    await act(async () => answer.resolve());
    expect(await screen.findByRole('button', { name: 'Downloaded' })).toBeOnTheScreen();
    expect(button('Delete')).toBeOnTheScreen();
    const grey = HexColor.fromHex(Accent.installedButton);
    // The flat look is still a gradient, with the same grey at both ends.
    expect(screen.getByTestId('install-button')).toHaveProp('colors', [grey, grey]);
  });

  it('offers to install when the cache record cannot be read', async () => {
    const directory = await platform().files.cacheDirectory();
    // Valid JSON, but a list instead of an object keyed by address: it parses and still cannot
    // tell what is installed. The page then has to fall back to the install look.
    await writeText(platform().files, joinPath(directory, 'cache.json'), '[1]');
    await renderDetailStack();
    // Opened and settled: the page has had the record's answer, so the look it keeps means something.
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 });
    expect(button('Install')).toBeOnTheScreen();
  });
});

describe('share', () => {
  it('builds the text from name, " by ", author, an empty line and the store page', () => {
    expect(shareTextOf(tank)).toBe(`Tank by Bob\n\n${config.storePageAddress}`);
    // The expectation above takes the address from the same configuration, so it would hold for
    // any value; this one pins the store page itself.
    expect(config.storePageAddress).toContain('id=com.quorb.addons');
  });

  it('hands the phone text over alone, and the tablet text with the top half of the screen at the tap', async () => {
    await setWindow(412, 860);
    await renderDetailStack();
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 });
    await fireEvent.press(button('Share'));
    await setWindow(1280, 800);
    // The phone page stays in the stack below. It is covered and so hidden from the queries, which
    // leaves a single Share button to find.
    await openDetail(PAD, { mod: tank, categoryIndex: 0 });
    await setWindow(1200, 900); // turned after the build: the tap's moment counts
    await fireEvent.press(button('Share'));
    // The tablet's second argument is the area the share sheet is anchored to: full width and half
    // the height, 900 / 2 = 450. A size kept from the opening would have given 1280 by 400.
    expect(testPlatform().shareSheet.callsTo('shareText')).toEqual([
      [shareTextOf(tank)],
      [shareTextOf(tank), { x: 0, y: 0, width: 1200, height: 450 }],
    ]);
  });

  it.each(LAYOUTS)(
    '$route: says so when the text went to the clipboard instead, and only then',
    async ({ route, width, height }) => {
      await setWindow(width, height);
      // `next` is what the share sheet will answer, changed between the two presses; `answered`
      // keeps the promise of the latest call so that the test can wait for it.
      const outcome = { next: 'offered' as 'offered' | 'copied', answered: Promise.resolve() as Promise<unknown> };
      const shareText = () => (outcome.answered = Promise.resolve(outcome.next)) as Promise<'offered' | 'copied'>;
      installPlatform({ shareSheet: { ...testPlatform().shareSheet, shareText } });
      // Installed, so that the page's rebuild on the cache's answer can be seen and waited for.
      const directory = await platform().files.cacheDirectory();
      await writeText(
        platform().files,
        joinPath(directory, 'cache.json'),
        JSON.stringify({ [tank.downloadAddress]: [] }),
      );
      await renderDetailStack();
      await openDetail(route, { mod: tank, categoryIndex: 0 });
      // The rebuild has to be over before the tiles are noted, so that the comparison at the end
      // is about the notice alone.
      await screen.findByRole('button', { name: 'Downloaded' });
      const tiles = screen.getAllByTestId('recommendation').map((tile) => tile.props.accessibilityLabel);

      await fireEvent.press(button('Share'));
      // Gives the page time to act on the answer. Without this wait the check for no notice would
      // pass simply because it came too early.
      await act(async () => {
        await outcome.answered;
      });
      expect(screen.queryByTestId('page-notice')).toBeNull();

      outcome.next = 'copied';
      await fireEvent.press(button('Share'));
      expect(await screen.findByText('Text copied to the clipboard')).toBeOnTheScreen();
      // The notice is drawn on its own: the page keeps the tiles it drew.
      expect(screen.getAllByTestId('recommendation').map((tile) => tile.props.accessibilityLabel)).toEqual(tiles);
    },
  );
});

describe('favourite toggle', () => {
  it.each(LAYOUTS)(
    '$route: marks and unmarks, each time on a fresh page in the same place',
    async ({ route, width, height }) => {
      await setWindow(width, height);
      await renderDetailStack();
      await openDetail(route, { mod: tank, categoryIndex: 0 });
      // The key belongs to one page in the stack, while name and parameters may repeat. A changed
      // key is therefore the proof that the page was replaced.
      const first = rootNavigation.getCurrentRoute()?.key;
      await fireEvent.press(button('Add to favourites'));
      await waitFor(() => expect(rootNavigation.getCurrentRoute()?.key).not.toBe(first));
      await pageSettled();
      expect(rootNavigation.getCurrentRoute()?.params).toMatchObject({
        id: tank.catalogModID,
        category: 0,
        replaced: true,
      });
      // Still two deep: the fresh page took the old one's place. Had it been pushed on top, the
      // page would be listed twice.
      expect(stackRoutes()).toEqual(['home', routeOf(route)]);
      expect(button('Remove from favourites')).toBeOnTheScreen();
      expect(appStore.getState().catalogService?.isFavoriteMod(tank)).toBe(true);

      const second = rootNavigation.getCurrentRoute()?.key;
      await fireEvent.press(button('Remove from favourites'));
      await waitFor(() => expect(rootNavigation.getCurrentRoute()?.key).not.toBe(second));
      await pageSettled();
      expect(stackRoutes()).toEqual(['home', routeOf(route)]);
      expect(button('Add to favourites')).toBeOnTheScreen();
      expect(appStore.getState().catalogService?.isFavoriteMod(tank)).toBe(false);

      // After two toggles a single Back must reach the list, with no earlier copy of the page in
      // between.
      await fireEvent.press(button('Back'));
      expect(await screen.findByText('Home')).toBeOnTheScreen();
    },
  );

  it.each(LAYOUTS)(
    '$route: with the real durations, a Back press during the toggle goes back and stays back',
    async ({ route, width, height }) => {
      await setWindow(width, height);
      // The favourite is written slowly, so the user is back on the list while the page slides out.
      const store = appStore.getState().preferenceStore!;
      const written = deferred();
      let writing: Promise<void> | undefined;
      // Taken and bound before the method is swapped. If the replacement looked `setString` up on
      // the store when called, it would find itself and never reach the real write.
      const setString = store.setString.bind(store);
      store.setString = (key, value) => (writing = written.promise.then(() => setString(key, value)));
      motion.enabled = true;
      // The timers that drive the animations are faked, while the queues that promises and `act`
      // depend on stay real; with those faked too, the awaits below could hang.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await renderDetailStack();
        await act(async () =>
          rootNavigation.dispatch(StackActions.push(routeOf(route), { id: tank.catalogModID, category: 0 })),
        );
        // Nothing moves by itself on the fake clock: this second lets the page finish sliding in
        // before it is pressed.
        await act(() => jest.advanceTimersByTimeAsync(1_000));
        // The toggle starts and stops at the held write; Back then starts the slide-out while it
        // is still pending. The two presses must keep this order to produce the overlap.
        await fireEvent.press(button('Add to favourites'));
        await fireEvent.press(button('Back'));
        // The toggle ends while the page is still sliding out.
        await act(async () => {
          // Released first and awaited second: `writing` cannot finish before `written` does.
          written.resolve();
          await writing;
        });
        await act(() => jest.advanceTimersByTimeAsync(REPLACED_PAGE_CLOSE_MS + 1_000));
        // Checked well after the slide-out would have ended, so that a late replacement would have
        // shown up as a second route. Leaving the page does not undo the toggle: the favourite is
        // still stored.
        expect(stackRoutes()).toEqual(['home']);
        expect(screen.getByText('Home')).toBeOnTheScreen();
        expect(appStore.getState().catalogService?.isFavoriteMod(tank)).toBe(true);
      } finally {
        // Done even when an expectation fails; otherwise the tests that follow would wait on a
        // clock nobody advances.
        jest.useRealTimers();
      }
    },
  );

  it('leaves the page as it is when the toggle fails', async () => {
    // The stored favourites no longer parse, so the toggle fails before it gets to replacing the
    // page.
    await appStore.getState().preferenceStore?.setString('favorite_mods', 'not json');
    await renderDetailStack();
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 });
    const key = rootNavigation.getCurrentRoute()?.key;
    await fireEvent.press(button('Add to favourites'));
    // The failed toggle is logged once it has run its course: only then does "unchanged" mean anything.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Exception occurred: /)));
    expect(rootNavigation.getCurrentRoute()?.key).toBe(key);
    expect(button('Add to favourites')).toBeOnTheScreen();
  });

  it("gives a replacing page the zero-time entry and the 150 ms slide-out, and other pages the stack's own", () => {
    // Built by hand, as the options depend on the `replaced` parameter; the key is arbitrary.
    const route = (params: DetailParams) => ({ key: 'k', name: routeOf(PHONE), params });
    const replacing = detailScreenOptions({ route: route({ id: tank.catalogModID, category: 0, replaced: true }) });
    expect(replacing.transitionSpec?.open).toMatchObject({ animation: 'timing', config: { duration: 0 } });
    expect(replacing.transitionSpec?.close).toMatchObject({ animation: 'timing', config: { duration: 150 } });
    // An empty object overrides nothing, so the stack's own transition stays in force.
    expect(detailScreenOptions({ route: route({ id: tank.catalogModID, category: 0 }) })).toEqual({});
  });
});

describe('rating', () => {
  // Uses the query that returns an empty list instead of throwing, so that no filled star counts
  // as 0.
  const filledStars = () => screen.queryAllByTestId('star-filled').length;

  it('fills the stars up to the stored rating, and the latest tap wins on screen while the database keeps the first', async () => {
    // A rating stored under the mod's ID marks it as already rated. That is why the tap on 5
    // changes the stars but sends nothing to the database.
    await appStore.getState().preferenceStore?.setInt(tank.getModID(), 3);
    await renderDetailStack();
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 });
    expect(filledStars()).toBe(3);
    await fireEvent.press(button('Rate 5'));
    await waitFor(() => expect(filledStars()).toBe(5));
    await pageSettled();
    expect(testPlatform().ratingsDatabase.callsTo('updateModInfo')).toEqual([]);
  });

  it.each(LAYOUTS)(
    '$route: a first rating of 3, then 5: the database hears 3 once, the stars show 5',
    async ({ route, width, height }) => {
      await setWindow(width, height);
      await renderDetailStack();
      await openDetail(route, { mod: tank, categoryIndex: 0 });
      await fireEvent.press(button('Rate 3'));
      await waitFor(() => expect(filledStars()).toBe(3));
      // The rating replaces the page, and the next tap has to land on the new one.
      await pageSettled();
      await fireEvent.press(button('Rate 5'));
      await waitFor(() => expect(filledStars()).toBe(5));
      await pageSettled();
      // Compares the whole list of calls, so a second call with 5 would fail it. The user's own
      // store keeps the latest value instead, 5.
      await waitFor(() =>
        expect(testPlatform().ratingsDatabase.callsTo('updateModInfo')).toEqual([[tank.getModID(), { rating: 3 }]]),
      );
      expect(appStore.getState().preferenceStore?.getInt(tank.getModID())).toBe(5);
      expect(stackRoutes()).toEqual(['home', routeOf(route)]);
    },
  );
});

describe('the description section', () => {
  it("opens the mod's web site from the author row", async () => {
    await renderDetailStack();
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 });
    await fireEvent.press(screen.getByRole('link', { name: 'Author: Bob' }));
    expect(testPlatform().addressLauncher.callsTo('openAddress')).toEqual([[tank.siteAddress]]);
  });

  it('keeps one hidden flag for all phone pages and another for all tablet pages', async () => {
    await renderDetailStack();
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 });
    await fireEvent.press(button('Hide description'));
    expect(screen.queryByTestId('description-section')).toBeNull();
    expect(button('Show description')).toBeOnTheScreen();

    // Another mod's page in the same layout opens with the section already hidden: the flag
    // belongs to the layout, not to the page or the mod.
    await openDetail(PHONE, { mod: other, categoryIndex: 0 });
    expect(screen.queryByTestId('description-section')).toBeNull();

    await setWindow(1280, 800);
    await openDetail(PAD, { mod: other, categoryIndex: 0 });
    expect(screen.getByTestId('description-section')).toBeOnTheScreen();
    await fireEvent.press(button('Hide description'));
    expect(ModDetailScreenPad.isDescriptionHidden).toBe(true);

    // Closes the tablet page and uncovers the phone page of the other mod, whose section is still
    // hidden. Showing it there must leave the tablet's flag as it was.
    await fireEvent.press(button('Back'));
    await fireEvent.press(button('Show description'));
    expect(ModDetailScreen.isDescriptionHidden).toBe(false);
    expect(ModDetailScreenPad.isDescriptionHidden).toBe(true);
  });
});

describe('recommendations', () => {
  const names = (records: readonly ModItemData[]) => records.map((record) => record.name);

  it.each([
    { case: 'more mods than tiles', list: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], count: 6, size: 6 },
    { case: 'fewer mods than tiles', list: ['A', 'B', 'C'], count: 7, size: 3 },
    { case: 'the shown mod and repeats left out', list: ['Tank', 'A', 'A', 'B', 'Tank'], count: 6, size: 2 },
    { case: 'only the shown mod', list: ['Tank'], count: 6, size: 0 },
    { case: 'an empty list', list: [], count: 6, size: 0 },
  ])('draws different mods, never the shown one: $case', ({ list, count, size }) => {
    // The shown mod has to be the very record passed as `tank` below; each other name gets a
    // record of its own. The expected size is the smaller of the tile count and the number of
    // different other mods: Tank, A, A, B, Tank leaves A and B, so 2 of 6.
    const records = list.map((name) => (name === 'Tank' ? tank : modRecord(name)));
    // Twice the same record stands for a list that holds a mod twice.
    if (list[1] === 'A' && list[2] === 'A') records[2] = records[1];
    // 0 is the lowest value Math.random can give and 0.999999 is close to its excluded upper limit
    // of 1. The two catch an index that is off by one at either end of the list.
    for (const random of [() => 0, () => 0.999999, Math.random]) {
      const drawn = drawRecommendations(records, count, tank, random);
      expect(drawn).toHaveLength(size);
      expect(new Set(names(drawn)).size).toBe(size);
      expect(names(drawn)).not.toContain('Tank');
    }
  });

  it('draws every mod of the list with the same chance at each place', () => {
    const records = ['A', 'B', 'C', 'D'].map((name) => modRecord(name));
    const firsts = new Map<string, number>();
    for (let run = 0; run < 4000; run++) {
      // Called without a shown mod or a random source, so the defaults are tried as well.
      const [first] = drawRecommendations(records, 2);
      firsts.set(first.name, (firsts.get(first.name) ?? 0) + 1);
    }
    // With equal chances each mod comes first about 4000 / 4 = 1000 times, with a standard
    // deviation of about 27. The limit of 800 is some seven deviations lower, so chance alone
    // practically never fails it.
    for (const name of ['A', 'B', 'C', 'D']) expect(firsts.get(name)).toBeGreaterThan(800);
  });

  it.each(LAYOUTS)(
    '$route: up to $tiles tiles from the opening category, kept through rebuilds, a toggle and a rating',
    async ({ route, width, height, tiles }) => {
      await setWindow(width, height);
      // Twelve mods are more than either layout has tiles for, so a page that drew again would
      // almost certainly show others. Six ordered tiles out of twelve can be drawn in 665,280
      // ways.
      appStore.getState().catalogService!.modLists[4] = Array.from({ length: 12 }, (_, at) => modRecord(`Pick ${at}`));
      // Installed, so that the cache's answer rebuilds the page.
      const directory = await platform().files.cacheDirectory();
      await writeText(
        platform().files,
        joinPath(directory, 'cache.json'),
        JSON.stringify({ [tank.downloadAddress]: [] }),
      );
      await renderDetailStack();
      // Tank is in list 0, not in list 4: the page still finds it by searching the other lists,
      // and draws its tiles from category 4.
      await openDetail(route, { mod: tank, categoryIndex: 4 });
      const shown = () => screen.getAllByTestId('recommendation').map((tile) => tile.props.accessibilityLabel);
      const first = shown();
      expect(first).toHaveLength(tiles);
      expect(new Set(first).size).toBe(tiles);
      expect(screen.getByText('You might also like')).toBeOnTheScreen();

      await screen.findByRole('button', { name: 'Downloaded' });
      await fireEvent.press(button('Hide description'));
      await fireEvent.press(button('Show description'));
      // Compares names and order, so tiles that were merely shuffled would fail too.
      expect(shown()).toEqual(first);

      await fireEvent.press(button('Rate 4'));
      await waitFor(() => expect(screen.getAllByTestId('star-filled')).toHaveLength(4));
      await pageSettled();
      await fireEvent.press(button('Add to favourites'));
      await screen.findByRole('button', { name: 'Remove from favourites' });
      await pageSettled();
      expect(shown()).toEqual(first);
    },
  );

  // A category that lists only `other` draws only its tiles, without a stand-in for chance: route
  // keys are drawn from the same random source, and a fixed one gives every page the same key.
  const VEHICLES = 4;
  // Has to run before the page is opened, as the page draws its tiles from the list then. With one
  // mod in it the outcome is certain: a single tile named Other.
  const onlyOtherIn = (category: number) => {
    appStore.getState().catalogService!.modLists[category] = [other];
  };

  it('shows neither title nor tiles when the category has no mods', async () => {
    await renderDetailStack();
    // One of the lists left empty at the start.
    await openDetail(PHONE, { mod: tank, categoryIndex: 2 });
    expect(screen.queryByText('You might also like')).toBeNull();
    expect(screen.queryAllByTestId('recommendation')).toEqual([]);
  });

  it.each([
    [700, 'favoritesModDetail'],
    [701, 'favoritesModDetailPad'],
  ] as const)(
    "a tile on a favourites' page in a window %i wide opens %s, with the same category",
    async (width, opened) => {
      // 700 and 701 stand on either side of the limit between the layouts: the tile's page is a
      // phone page at 700 and a tablet page at 701.
      await setWindow(width, 900);
      onlyOtherIn(VEHICLES);
      await renderDetailStack();
      // The favourites screen opens the phone layout whatever the width.
      await openDetail('favoritesModDetail', { mod: tank, categoryIndex: VEHICLES });
      await fireEvent.press(screen.getAllByRole('button', { name: 'Other' })[0]);
      await waitFor(() =>
        expect(rootNavigation.getCurrentRoute()).toMatchObject({
          name: 'favoritesModDetail',
          params: { id: other.catalogModID, category: VEHICLES },
        }),
      );
      await pageSettled();
      // The opener below, in the phone layout, and the opened page.
      expect(screen.getAllByTestId(opened, { includeHiddenElements: true })).toHaveLength(
        opened === 'favoritesModDetail' ? 2 : 1,
      );
    },
  );

  it('a page a tile opens deletes as any page: the catalog learns it from the store', async () => {
    onlyOtherIn(VEHICLES);
    const directory = await platform().files.cacheDirectory();
    await writeText(
      platform().files,
      joinPath(directory, 'cache.json'),
      JSON.stringify({ [other.downloadAddress]: [] }),
    );
    // The page learns from the cache record that the mod is installed, while the catalog goes by
    // this set in the store. Both are filled, so that the deletion can be seen to reach the
    // second.
    setInstalledAddresses([other.downloadAddress]);
    await renderDetailStack();
    await openDetail(PHONE, { mod: tank, categoryIndex: VEHICLES });
    await fireEvent.press(screen.getAllByRole('button', { name: 'Other' })[0]);
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.params).toMatchObject({ id: other.catalogModID }));
    await pageSettled();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The page's button and the dialog's have the same name, so the search is confined to the
    // dialog. Nothing is deleted until this second press.
    await fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(appStore.getState().installedAddresses?.has(other.downloadAddress)).toBe(false));
  });
});

describe('navigation', () => {
  it.each(['modDetail', 'favoritesModDetail'])(
    '%s: an ID the catalog does not have leaves for the page below',
    async (route) => {
      await renderDetailStack();
      // Pushed straight onto the navigator, since there is no record to hand to `openDetail`.
      await act(async () => rootNavigation.dispatch(StackActions.push(route, { id: 'Nothing-Here', category: 0 })));
      await waitFor(() => expect(stackRoutes()).toEqual(['home']));
      // The page left before its card had opened: the card's frames still come.
      await afterFrames();
    },
  );

  it("finds a page's mod by its delivered ID in its category first, then in any list; the first match wins", async () => {
    // Same name and author give all three the same delivered ID, so only their places in the lists
    // tell them apart.
    const [first, second, third] = [modRecord('Twin'), modRecord('Twin'), modRecord('Twin')];
    await startCatalog([[tank, first], [], [second, third], [], [], [], []]);
    const id = first.catalogModID;
    // Changes the shown name but not the delivered ID, to prove that the search goes by the
    // latter.
    second.name = 'Twin, repaired for display';
    // Category 2 holds the second and third twin, and the earlier one is taken. Category 4 is
    // empty, so the search there goes through the lists from the start and ends at the first twin
    // in list 0.
    expect(resolveDetailMod(id, 2, false)).toBe(second);
    expect(resolveDetailMod(id, 0, false)).toBe(first);
    expect(resolveDetailMod(id, 4, false)).toBe(first);
    expect(resolveDetailMod('Twin-Nobody', 0, false)).toBeUndefined();
  });

  it('opens the instructions on the root navigator, and the back button closes the page', async () => {
    await renderDetailStack();
    await openDetail(PHONE, { mod: tank, categoryIndex: 0 });
    await fireEvent.press(screen.getByRole('link', { name: 'How to install?' }));
    expect(await screen.findByText('Instructions')).toBeOnTheScreen();
    await afterFrames();
    // The instructions lie on top of the page rather than replacing it, so one step back returns
    // to the mod.
    expect(stackRoutes()).toEqual(['home', PHONE, 'instruction']);

    await act(async () => rootNavigation.goBack());
    await fireEvent.press(button('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['home']));
  });
});
