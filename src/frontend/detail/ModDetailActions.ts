import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Dimensions } from 'react-native';
import { appState } from '@/appState';
import { CacheManager } from '@/backend/CacheManager';
import { FileManager } from '@/backend/FileManager';
import { FileOpener } from '@/backend/FileOpener';
import { OpenURL } from '@/backend/OpenURL';
import { config } from '@/config';
import { HexColor } from '@/extensions/HexColor';
import { TextExtension } from '@/extensions/TextExtension';
import type { ModListScreenState } from '@/main';
import { platform, type Rect } from '@/platform';
import { ACCENT_GRADIENT, Accent, ColorsInfo, type Gradient } from '@/frontend/theme/ColorsInfo';
import type { DetailRouteParams, DetailRoutes, PassedFavoritesScreenState } from '@/frontend/navigation/detailRoutes';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { LOADING_DIALOG } from './LoadingDialog';
import type { ModItemData } from '@/frontend/model/ModItemData';
import { type RootDialog, showRootDialog } from '@/frontend/navigation/rootDialog';

/** The root navigator's route of the installation instructions. */
export const INSTRUCTION_ROUTE = 'instruction';

/** What the page says when the share text was copied instead of shared. */
export const SHARE_COPIED_KEY = 'mod_view_share_copied';

/** The install run after which the user is asked for a review, once per process. */
const REVIEW_AT_INSTALL_COUNT = 2;

/** Paints the icon inside the install button. */
export const WHITE_GRADIENT: Gradient = ColorsInfo.ColorToGradient(HexColor.fromHex(Accent.white));
/** The install button before the mod is installed, and the how-to link. */
export const BLUE_GRADIENT: Gradient = ACCENT_GRADIENT;

/** What the opener of a detail page hands it; the page never changes them. */
export interface ModDetailArguments {
  /** The catalog's own record, shared with every other screen. */
  mod: ModItemData;
  /** Set when the main catalog screen opened the page (directly or through recommendations). */
  listScreenState?: ModListScreenState;
  /** Set when the favourites screen opened the page; only passed on. */
  favoritesScreenState?: PassedFavoritesScreenState;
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
  navigation: StackNavigationProp<ParamListBase>;
  rootNavigation: NavigationProp<ParamListBase>;
  /** The names of the two detail layouts on that navigator. */
  routes: DetailRoutes;
  /** The window as of this build. */
  layoutSize: ScreenSize;
  rebuild(): void;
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
export function drawRecommendations(list: readonly ModItemData[], count: number, random: () => number = Math.random): ModItemData[] {
  if (list.length === 0) return [];
  return Array.from({ length: count }, () => list[Math.min(list.length - 1, Math.floor(random() * list.length))]);
}

function logException(error: unknown): void {
  console.log(`Exception occurred: ${String(error)}`);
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
  readonly favoritesScreenState: PassedFavoritesScreenState | undefined;
  readonly categoryIndex: number;

  /** Whether the cache record knows the mod: the install button's look and the link below it. */
  isDownloaded = false;
  /** Whether the page is still in its navigator: closed or replaced pages open nothing. */
  isShown = false;
  /** Whether the file list sheet is open. */
  isSheetOpen = false;

  private sheetWaiters: Array<() => void> = [];
  private binding: PageBinding | undefined;
  private noticeListener: ((key: string) => void) | undefined;

  /** How many recommendation tiles the layout shows. */
  abstract readonly recommendationCount: number;
  /** The layout's class-wide list of the latest install's files. */
  abstract get paths(): string[];
  abstract set paths(paths: string[]);
  /** The layout's process-wide flag that hides the author and description section. */
  abstract get isDescriptionHidden(): boolean;
  abstract set isDescriptionHidden(hidden: boolean);
  /** The screen size handed with a file to the game or the share sheet. */
  protected abstract screenSize(): ScreenSize;
  /** Where a tablet's share popover points, or nothing. */
  protected abstract shareAnchor(): Rect | undefined;
  /** This layout's route among the navigator's two. */
  protected abstract layoutRoute(routes: DetailRoutes): string;
  /** What else a deletion refreshes besides this page. */
  protected abstract afterDelete(): void;

  constructor(args: ModDetailArguments) {
    this.mod = args.mod;
    this.listScreenState = args.listScreenState;
    this.favoritesScreenState = args.favoritesScreenState;
    this.categoryIndex = args.categoryIndex;
    // Repaired in the shared record itself, so that every later reader (cards, search, favourites,
    // ratings, the share text) sees the repaired texts; the mod ID follows name and author.
    this.mod.name = TextExtension.convertUTF8(this.mod.name);
    this.mod.author = TextExtension.convertUTF8(this.mod.author);
    this.mod.description = TextExtension.convertUTF8(this.mod.description);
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

  private rebuild(): void {
    this.binding?.rebuild();
  }

  /** The window's size as of the page's latest build. */
  protected latestLayoutSize(): ScreenSize {
    return this.page.layoutSize;
  }

  async _updateCacheInfo(): Promise<void> {
    try {
      this.isDownloaded = await CacheManager.isCacheAvailable(this.mod.downloadAddress);
    } catch {
      this.isDownloaded = false; // an unreadable record: the page offers to install
    }
    this.rebuild();
  }

  _showLoadingDialog(): RootDialog {
    return showRootDialog(this.page.rootNavigation, LOADING_DIALOG);
  }

  private setDownloaded(downloaded: boolean): void {
    this.isDownloaded = downloaded;
    this.rebuild();
  }

  /**
   * Downloads the mod (or takes its recorded files), hands one file to the game or lists several
   * in the sheet, counts the download, and asks for a review at the second run of the process.
   */
  async install(): Promise<void> {
    const dialog = this.isShown ? this._showLoadingDialog() : undefined;
    const paths = await FileManager.downloadAndExtractFile(this.mod.downloadAddress);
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
      this.isSheetOpen = true;
      this.rebuild();
    });
  }

  dismissSheet(): void {
    const waiters = this.sheetWaiters;
    this.sheetWaiters = [];
    if (this.isSheetOpen) {
      this.isSheetOpen = false;
      this.rebuild();
    }
    for (const resume of waiters) resume();
  }

  /** Removes the mod's files and returns the page to its install look. */
  async delete(): Promise<void> {
    await CacheManager.deleteCachedFiles(this.mod.downloadAddress);
    this.afterDelete();
    this.setDownloaded(false);
  }

  /** The phone pages also refresh the main catalog screen that opened them. */
  protected refreshCatalogScreen(): void {
    const service = appState.catalogService;
    this.listScreenState?.rebuild(() => {
      if (service) void service.updateModCached(this.mod).catch(logException);
    });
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
  listenForNotices(listener: (key: string) => void): () => void {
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
    this.rebuild();
  }

  openAuthorSite(): Promise<void> {
    return OpenURL.openURL(this.mod.siteAddress);
  }

  openInstructions(): void {
    this.page.rootNavigation.dispatch(StackActions.push(INSTRUCTION_ROUTE));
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
    navigation.push(route, this.paramsFor(record));
  }

  private paramsFor(mod: ModItemData): DetailRouteParams {
    const params: DetailRouteParams = { mod, categoryIndex: this.categoryIndex };
    if (this.favoritesScreenState) params.favoritesScreenState = this.favoritesScreenState;
    return params;
  }

  /** Swaps this page for a fresh one of the same layout, which appears without a transition. */
  private replacePage(): void {
    if (!this.isShown) return;
    const { navigation, routes } = this.page;
    navigation.replace(this.layoutRoute(routes), { ...this.paramsFor(this.mod), replaced: true });
  }
}
