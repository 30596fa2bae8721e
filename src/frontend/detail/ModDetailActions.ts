import { StackActions } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { CacheManager } from '@/backend/CacheManager';
import { FileManager } from '@/backend/FileManager';
import { FileOpener } from '@/backend/FileOpener';
import { logException } from '@/backend/logException';
import { OpenURL } from '@/backend/OpenURL';
import { config } from '@/config';
import { TextExtension } from '@/extensions/TextExtension';
import type { ModListScreenState } from '@/frontend/navigation/catalogScreenState';
import type { ModItemData } from '@/model/ModItemData';
import { type RootDialog, ROOT_DIALOGS, rootDialogs } from '@/frontend/navigation/rootDialogs';
import {
  type DetailNavigation,
  type DetailParams,
  type DetailRouteName,
  type DetailRoutes,
  ROOT_ROUTES,
} from '@/frontend/navigation/routes';
import { ACCENT_GRADIENT, Accent, type Gradient, flatGradient } from '@/frontend/theme/ColorsInfo';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { platform, type Rect } from '@/platform';
import { appState } from '@/state/appState';
import { appStore, type DetailLayout, refreshFavoriteIds, setInstalled, updateDetailLayout } from '@/state/appStore';
import type { LocaKey } from '@/model/LocaKey';

/** The root navigator's route of the installation instructions. */
export const INSTRUCTION_ROUTE = ROOT_ROUTES.instruction;

/** What the page says when the share text was copied instead of shared. */
export const SHARE_COPIED_KEY = 'mod_view_share_copied';

/** What the page says when an install could not get the mod's file at all. */
const DOWNLOAD_FAILED_KEY = 'mod_view_download_failed';

/** The install run after which the user is asked for a review, once per process. */
const REVIEW_AT_INSTALL_COUNT = 2;

/** Paints the icon inside the install button. */
export const WHITE_GRADIENT: Gradient = flatGradient(Accent.white);
/** The install button before the mod is installed, and the how-to link. */
export const BLUE_GRADIENT: Gradient = ACCENT_GRADIENT;

/** What the opener of a detail page hands it; the page never changes them. */
export interface ModDetailArguments {
  /** The catalog's own record, shared with every other screen. */
  mod: ModItemData;
  /** Set when the main catalog screen opened the page (directly or through recommendations). */
  listScreenState?: ModListScreenState;
  /** The catalog position whose list supplies the recommendations. */
  categoryIndex: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** What a page's state needs from the screen that shows it, renewed at every build. */
export interface PageBinding {
  /** The navigator that holds the page. */
  navigation: DetailNavigation;
  /** The names of the two detail layouts on that navigator. */
  routes: DetailRoutes;
  /** The window as of this build. */
  layoutSize: ScreenSize;
}

/** What one page shows of its own; its views select from it and draw again when it changes. */
export interface DetailPageView {
  /** Whether the cache record knows the mod: the install button's look and the link below it. */
  readonly isDownloaded: boolean;
  /** Whether the file list sheet is open. */
  readonly isSheetOpen: boolean;
  /** Whether the cache has answered since the page was created. */
  readonly isCacheAnswered: boolean;
  /** The user's own rating as the page found it; a new rating replaces the page. */
  readonly rating: number;
}

/** Name, " by ", author, an empty line, then the app's store page. */
export function shareTextOf(mod: ModItemData): string {
  return `${mod.name} by ${mod.author}\n\n${config.storePageAddress}`;
}

/** The description as written, except that a bare "-" is replaced by a sentence about the mod. */
export function descriptionTextOf(mod: ModItemData): string {
  if (mod.description === '-') return `Mod ${mod.name} from ${mod.author} for Quorb Sandbox game`;
  return mod.description;
}

/**
 * `count` independent uniform picks from the list, so one mod may come several times, the shown
 * one included; none from an empty list.
 */
export function drawRecommendations(
  list: readonly ModItemData[],
  count: number,
  random: () => number = Math.random,
): ModItemData[] {
  if (list.length === 0) return [];
  return Array.from({ length: count }, () => list[Math.min(list.length - 1, Math.floor(random() * list.length))]);
}

/**
 * Runs a user's action; a failure nobody expected ends it there, without a message, as every
 * failure on these pages does.
 */
export function runAction(action: () => Promise<void> | void): void {
  try {
    void Promise.resolve(action()).catch(logException);
  } catch (error) {
    logException(error);
  }
}

async function requestReview(): Promise<void> {
  const review = platform().inAppReview;
  // "Not available", and a service that cannot even say, both mean: do not ask.
  const available = await review.isAvailable().catch(() => false);
  if (available) void review.request().catch(logException);
}

/**
 * The state of one detail page, whatever its layout: its arguments, whether the mod is installed,
 * and every action of the page. The two layouts differ only where a subclass says so.
 */
export abstract class ModDetailState implements ModDetailArguments {
  readonly mod: ModItemData;
  readonly listScreenState: ModListScreenState | undefined;
  readonly categoryIndex: number;
  /** What the page's views show of its own. */
  readonly view: StoreApi<DetailPageView>;

  /** Whether the page is still in its navigator: closed or replaced pages open nothing. */
  isShown = false;

  private sheetWaiters: (() => void)[] = [];
  private binding: PageBinding | undefined;
  private noticeListener: ((key: LocaKey) => void) | undefined;

  /** How many recommendation tiles the layout shows. */
  abstract readonly recommendationCount: number;
  /** Which layout's process-wide values (`paths`, `isDescriptionHidden`) a layout's pages share. */
  static readonly layoutName: DetailLayout;

  /** The files of the layout's latest install; the file list sheet reads them. */
  static get paths(): string[] {
    return appStore.getState().detailLayouts[this.layoutName].paths;
  }

  static set paths(paths: string[]) {
    updateDetailLayout(this.layoutName, { paths });
  }

  /** Hides the author and description on every page of the layout, for as long as the process lives. */
  static get isDescriptionHidden(): boolean {
    return appStore.getState().detailLayouts[this.layoutName].isDescriptionHidden;
  }

  static set isDescriptionHidden(isDescriptionHidden: boolean) {
    updateDetailLayout(this.layoutName, { isDescriptionHidden });
  }

  /** This page's layout, as its class names it. */
  abstract readonly layout: DetailLayout;
  /** The screen size handed with a file to the game or the share sheet. */
  protected abstract screenSize(): ScreenSize;
  /** Where a tablet's share popover points, or nothing. */
  protected abstract shareAnchor(): Rect | undefined;
  /** This layout's route among the navigator's two. */
  protected abstract layoutRoute(routes: DetailRoutes): DetailRouteName;
  /** What else a deletion refreshes besides this page. */
  protected abstract afterDelete(): void;

  constructor(args: ModDetailArguments) {
    this.mod = args.mod;
    this.listScreenState = args.listScreenState;
    this.categoryIndex = args.categoryIndex;
    // Repaired in the shared record itself, so that every later reader (cards, search, favourites,
    // ratings, the share text) sees the repaired texts; the mod ID follows name and author.
    this.mod.name = TextExtension.convertUTF8(this.mod.name);
    this.mod.author = TextExtension.convertUTF8(this.mod.author);
    this.mod.description = TextExtension.convertUTF8(this.mod.description);
    this.view = createStore<DetailPageView>()(() => ({
      isDownloaded: false,
      isSheetOpen: false,
      isCacheAnswered: false,
      rating: this.storedRating(),
    }));
  }

  /** Whether the cache record knows the mod, as the page shows it. */
  get isDownloaded(): boolean {
    return this.view.getState().isDownloaded;
  }

  set isDownloaded(isDownloaded: boolean) {
    this.view.setState({ isDownloaded });
  }

  get isSheetOpen(): boolean {
    return this.view.getState().isSheetOpen;
  }

  /** The layout's list of the latest install's files, shared by all its pages. */
  get paths(): string[] {
    return appStore.getState().detailLayouts[this.layout].paths;
  }

  set paths(paths: string[]) {
    updateDetailLayout(this.layout, { paths });
  }

  /** The layout's flag that hides the author and description section, for the whole process. */
  get isDescriptionHidden(): boolean {
    return appStore.getState().detailLayouts[this.layout].isDescriptionHidden;
  }

  set isDescriptionHidden(isDescriptionHidden: boolean) {
    updateDetailLayout(this.layout, { isDescriptionHidden });
  }

  /** Called at every build with what the screen knows now. */
  bind(binding: PageBinding): void {
    this.binding = binding;
  }

  /** The page is on screen: ask the cache, after the first frame has been drawn. */
  attach(): void {
    this.isShown = true;
    runAction(() => this._updateCacheInfo());
  }

  /** The page has left its navigator; a sheet it had open counts as dismissed. */
  detach(): void {
    this.isShown = false;
    this.dismissSheet();
  }

  private get page(): PageBinding {
    if (!this.binding) throw new Error('The detail page is used before it was built');
    return this.binding;
  }

  /** The window's size as of the page's latest build. */
  protected latestLayoutSize(): ScreenSize {
    return this.page.layoutSize;
  }

  async _updateCacheInfo(): Promise<void> {
    let isDownloaded: boolean;
    try {
      isDownloaded = await CacheManager.isCacheAvailable(this.mod.downloadAddress);
    } catch {
      isDownloaded = false; // an unreadable record: the page offers to install
    }
    this.view.setState({ isDownloaded, isCacheAnswered: true });
  }

  _showLoadingDialog(): RootDialog {
    return rootDialogs.show(ROOT_DIALOGS.loading);
  }

  private setDownloaded(downloaded: boolean): void {
    this.isDownloaded = downloaded;
    // The catalog's cards show the installed badge from the same knowledge.
    setInstalled(this.mod.downloadAddress, downloaded);
  }

  /**
   * Downloads the mod (or takes its recorded files), hands one file to the game or lists several
   * in the sheet, counts the download, and asks for a review at the second run of the process.
   * Whatever fails on the way closes the dialog, and the page shows what the cache record says.
   */
  async install(): Promise<void> {
    const dialog = this.isShown ? this._showLoadingDialog() : undefined;
    try {
      await this.installUnder(dialog);
    } catch (error) {
      dialog?.close();
      // The look follows the record: an install whose files were never recorded is not installed.
      this.setDownloaded(await CacheManager.isCacheAvailable(this.mod.downloadAddress).catch(() => false));
      throw error;
    }
  }

  private async installUnder(dialog: RootDialog | undefined): Promise<void> {
    const { paths, recorded } = await FileManager.installFiles(
      this.mod.downloadAddress,
      dialog && ((progress) => dialog.showProgress(progress)),
    );
    if (!recorded) {
      // Nothing could be had (no network, a server error, a broken archive): the page stays as
      // it was and says so, rather than showing an empty install as done.
      dialog?.close();
      this.setDownloaded(false);
      this.noticeListener?.(DOWNLOAD_FAILED_KEY);
      return;
    }
    this.paths = paths;
    this.setDownloaded(true);
    if (paths.length === 1) {
      const { width, height } = this.screenSize();
      await FileOpener.openFileWithApp(paths[0], width, height);
    } else if (this.isShown) {
      dialog?.closeIfTopmost();
      await this.openFileSheet();
    }
    appState.catalogService?.downloadMod(this.mod);
    appState.installCount += 1;
    if (appState.installCount === REVIEW_AT_INSTALL_COUNT) await requestReview();
    if (paths.length === 1 && this.isShown) dialog?.closeIfTopmost();
  }

  /** A file's button in the sheet: hands that file over; the sheet stays open for the next one. */
  async installFromSheet(path: string): Promise<void> {
    const { width, height } = this.screenSize();
    await FileOpener.openFileWithApp(path, width, height);
  }

  private openFileSheet(): Promise<void> {
    return new Promise((resolve) => {
      this.sheetWaiters.push(resolve);
      this.view.setState({ isSheetOpen: true });
    });
  }

  dismissSheet(): void {
    const waiters = this.sheetWaiters;
    this.sheetWaiters = [];
    if (this.isSheetOpen) this.view.setState({ isSheetOpen: false });
    for (const resume of waiters) resume();
  }

  /** Removes the mod's files and returns the page to its install look. */
  async delete(): Promise<void> {
    await CacheManager.deleteCachedFiles(this.mod.downloadAddress);
    this.afterDelete();
    this.setDownloaded(false);
  }

  /**
   * The phone pages also refresh the main catalog screen that opened them: its record learns that
   * the files are gone, and its cards lost the badge with the store's update in `delete`.
   */
  protected refreshCatalogScreen(): void {
    const service = appState.catalogService;
    if (this.listScreenState && service) void service.updateModCached(this.mod).catch(logException);
  }

  /** Offers the share text; the sheet's outcome is not waited for. */
  share(): void {
    const { shareSheet } = platform();
    const text = shareTextOf(this.mod);
    const anchor = this.shareAnchor();
    void (anchor ? shareSheet.shareText(text, anchor) : shareSheet.shareText(text))
      .then((outcome) => {
        // Without a share sheet the text went to the clipboard: without a word the tap seems lost.
        if (outcome === 'copied') this.noticeListener?.(SHARE_COPIED_KEY);
      })
      .catch(() => {
        // dismissed or refused: nothing to tell
      });
  }

  /** Hears the page's passing notices (the translation key of each) until the returned call. */
  listenForNotices(listener: (key: LocaKey) => void): () => void {
    this.noticeListener = listener;
    return () => {
      if (this.noticeListener === listener) this.noticeListener = undefined;
    };
  }

  isFavorite(): boolean {
    try {
      return appState.catalogService?.isFavoriteMod(this.mod) ?? false;
    } catch {
      return false; // an unreadable favourites value: shown as not a favourite
    }
  }

  /** Adds or removes the favourite, then shows a fresh page; a failed toggle leaves the page. */
  async toggleFavorite(): Promise<void> {
    await appState.catalogService?.action_favorite(this.mod);
    refreshFavoriteIds();
    this.replacePage();
  }

  /** The user's own rating of the mod, 0 when there is none. */
  storedRating(): number {
    return appState.preferenceStore?.getInt(this.mod.getModID()) ?? 0;
  }

  /**
   * The shared database takes only the first rating the user ever gives a mod, while the stars
   * show the latest tap: the database update is started first, so that it still sees the store
   * as it was before this tap.
   */
  rate(rating: number): void {
    const service = appState.catalogService;
    if (service) void service.updateModRating(this.mod, rating).catch(logException);
    const store = appState.preferenceStore;
    if (store) void store.setInt(this.mod.getModID(), rating).catch(logException);
    this.replacePage();
  }

  flipDescription(): void {
    this.isDescriptionHidden = !this.isDescriptionHidden;
  }

  openAuthorSite(): Promise<void> {
    return OpenURL.openURL(this.mod.siteAddress);
  }

  openInstructions(): void {
    // A catalog page's own navigator does not know the route and hands the push on to the root.
    this.page.navigation.dispatch(StackActions.push(INSTRUCTION_ROUTE));
  }

  /** Drawn anew at every build, from the catalog list of the page's position. */
  drawRecommendations(): ModItemData[] {
    const list = appState.catalogService?.modLists[this.categoryIndex] ?? [];
    return drawRecommendations(list, this.recommendationCount);
  }

  /** A recommendation opens its mod in the layout the screen's width calls for now. */
  openRecommendation(record: ModItemData): void {
    const { navigation, routes } = this.page;
    const route = layoutClassOf(Dimensions.get('window').width).isTablet ? routes.pad : routes.phone;
    navigation.dispatch(StackActions.push(route, this.paramsFor(record)));
  }

  private paramsFor(mod: ModItemData): DetailParams {
    return { id: mod.catalogModID, category: this.categoryIndex };
  }

  /** Swaps this page for a fresh one of the same layout, which appears without a transition. */
  private replacePage(): void {
    if (!this.isShown) return;
    const { navigation, routes } = this.page;
    navigation.dispatch(
      StackActions.replace(this.layoutRoute(routes), { ...this.paramsFor(this.mod), replaced: true }),
    );
  }
}
