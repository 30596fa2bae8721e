import { StackActions } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';
import { CacheManager } from '@/backend/CacheManager';
import { FileOpener } from '@/backend/FileOpener';
import { logException } from '@/backend/logException';
import type { InstallOutcome } from '@/backend/FileManager';
import { ModInstalls } from '@/backend/ModInstalls';
import { OpenURL } from '@/backend/OpenURL';
import { config } from '@/config';
import type { ModItemData } from '@/model/ModItemData';
import { installUnderDialog, mayDownload } from '@/frontend/components/installUnderDialog';
import { type FreedSpace, type RootDialog, ROOT_DIALOGS, rootDialogs } from '@/frontend/navigation/rootDialogs';
import type { DetailNavigation, DetailParams, DetailRouteName } from '@/frontend/navigation/routes';
import { ACCENT_GRADIENT, Accent, type Gradient, flatGradient } from '@/frontend/theme/ColorsInfo';
import type { LocaKey } from '@/model/LocaKey';
import type { InstallProgress } from '@/model/InstallProgress';
import { platform } from '@/platform';
import { rateMod, recordInstall, toggleFavorite as toggleStoredFavorite } from '@/state/actions';
import { appStore, type DetailLayout, setInstalled, updateDetailLayout } from '@/state/appStore';

/** What the page says when the share text was copied instead of shared. */
export const SHARE_COPIED_KEY = 'mod_view_share_copied';

/** What the page says when an install could not get the mod's file at all. */
const DOWNLOAD_FAILED_KEY = 'mod_view_download_failed';

/** What the page says when the file did not match the catalog's size or digest. */
const DOWNLOAD_DAMAGED_KEY = 'mod_view_download_damaged';

/** The install run after which the user is asked for a review, once per process. */
const REVIEW_AT_INSTALL_COUNT = 2;

/** Paints the icon inside the install button. */
export const WHITE_GRADIENT: Gradient = flatGradient(Accent.white);
/** The install button before the mod is installed, and the how-to link. */
export const BLUE_GRADIENT: Gradient = ACCENT_GRADIENT;

/** How many recommendation tiles each layout shows. */
export const RECOMMENDATION_COUNT: Record<DetailLayout, number> = { phone: 6, pad: 7 };

/** What one page shows of its own; its views select from it and draw again when it changes. */
export interface DetailPageView {
  /** Whether the cache record knows the mod: the install button's look and the link below it. */
  readonly isDownloaded: boolean;
  /** Whether an older version of the mod is installed and the catalog has a newer one. */
  readonly hasUpdate: boolean;
  /** Whether the file list sheet is open. */
  readonly isSheetOpen: boolean;
  /** Whether the cache has answered since the page was created. */
  readonly isCacheAnswered: boolean;
  /** The user's own rating as the page found it; a new rating replaces the page. */
  readonly rating: number;
  /** Whether the page's install is downloading or unpacking: the button says so, also without the dialog. */
  readonly isInstalling: boolean;
  /** What the running install last reported. */
  readonly installProgress?: InstallProgress;
}

/**
 * One open detail page, as its actions see it: the record, where and in which layout it was
 * opened, its navigator and what the page shows.
 */
export interface DetailPage {
  readonly mod: ModItemData;
  /** The catalog position whose list supplies the recommendations. */
  readonly categoryIndex: number;
  /** The page's route; a toggle or a rating replaces the page by a fresh one of the same route. */
  readonly route: DetailRouteName;
  /** Handed on to the fresh page, which then keeps the layout rule of this one. */
  readonly followsWidth: boolean;
  readonly view: StoreApi<DetailPageView>;
  readonly layout: DetailLayout;
  readonly navigation: DetailNavigation;
  /** Whether the page is still in its navigator: closed or replaced pages open nothing. */
  isShown: boolean;
  /** Resumed when the file list sheet goes. */
  sheetWaiters: (() => void)[];
  /** While the install downloads: shows its loading dialog again after the user dismissed it. */
  reopenInstallDialog: (() => void) | undefined;
  /** The recommendation tiles, drawn once when the page was made. */
  readonly recommendations: readonly ModItemData[];
  /** Hears the page's passing notices (a translation key each, or what a deletion freed). */
  noticeListener: ((key: LocaKey, freed?: FreedSpace) => void) | undefined;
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
 * Up to `count` different mods of the list in random order, never the shown one: the page draws
 * them once, so that they stay while it is open, and a mod listed twice still shows once.
 */
export function drawRecommendations(
  list: readonly ModItemData[],
  count: number,
  shown?: ModItemData,
  random: () => number = Math.random,
): ModItemData[] {
  const seen = new Set(shown ? [shown.catalogModID] : []);
  const candidates = list.filter((record) => !seen.has(record.catalogModID) && seen.add(record.catalogModID));
  // A partial Fisher–Yates shuffle: each pick comes uniformly from what is left.
  const picks = Math.min(count, candidates.length);
  for (let at = 0; at < picks; at++) {
    const from = at + Math.min(candidates.length - at - 1, Math.floor(random() * (candidates.length - at)));
    [candidates[at], candidates[from]] = [candidates[from], candidates[at]];
  }
  return candidates.slice(0, picks);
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

/** The window as it is at the moment of the call: a tablet may have turned since the last build. */
function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

function notify(page: DetailPage, key: LocaKey, freed?: FreedSpace): void {
  page.noticeListener?.(key, freed);
}

function setDownloaded(page: DetailPage, downloaded: boolean, hasUpdate = false): void {
  page.view.setState({ isDownloaded: downloaded, hasUpdate: !downloaded && hasUpdate });
  // The catalog's cards show the installed badge from the same knowledge.
  setInstalled(page.mod.downloadAddress, downloaded);
}

/** Whether the records know the mod's address, or an older address of its ID; unreadable ones know neither. */
async function recordedLook(page: DetailPage): Promise<Pick<DetailPageView, 'isDownloaded' | 'hasUpdate'>> {
  const isDownloaded = await CacheManager.isCacheAvailable(page.mod.downloadAddress).catch(() => false);
  const hasUpdate = !isDownloaded && (await ModInstalls.hasUpdate(page.mod).catch(() => false));
  return { isDownloaded, hasUpdate };
}

async function showRecorded(page: DetailPage): Promise<void> {
  const { isDownloaded, hasUpdate } = await recordedLook(page);
  setDownloaded(page, isDownloaded, hasUpdate);
}

/** Hears the page's passing notices (the translation key of each) until the returned call. */
export function listenForNotices(page: DetailPage, listener: (key: LocaKey, freed?: FreedSpace) => void): () => void {
  page.noticeListener = listener;
  return () => {
    if (page.noticeListener === listener) page.noticeListener = undefined;
  };
}

/** The page is on screen: it asks the cache whether the mod is installed. */
export function enter(page: DetailPage): void {
  page.isShown = true;
  runAction(() => readInstalled(page));
}

/** The page has left its navigator; a sheet it had open counts as dismissed. */
export function leave(page: DetailPage): void {
  page.isShown = false;
  dismissSheet(page);
}

/**
 * The records changed under the open page (another tap's install of the mod ended, the Installed
 * page deleted it): its look follows them. The page's own install sets the look when it ends.
 */
export function followRecords(page: DetailPage): void {
  const { isCacheAnswered, isInstalling } = page.view.getState();
  if (page.isShown && isCacheAnswered && !isInstalling) runAction(() => readInstalled(page));
}

/** An unreadable cache record offers to install. */
async function readInstalled(page: DetailPage): Promise<void> {
  page.view.setState({ ...(await recordedLook(page)), isCacheAnswered: true });
}

/**
 * Downloads the mod (or takes its recorded files), hands one file to the game or lists several
 * in the sheet, counts the download, and asks for a review at the second run of the process.
 * Whatever fails on the way closes the dialog, and the page shows what the cache record says.
 * A tap while the download runs brings its dialog back instead of starting a second run.
 */
export async function install(page: DetailPage): Promise<void> {
  // A tap while the install runs brings its dialog back instead of starting another.
  if (page.reopenInstallDialog) return page.reopenInstallDialog();
  // A download to come, on a metered connection and over 20 MB, asks first.
  const toDownload = page.view.getState().isDownloaded ? 0 : (page.mod.sizeBytes ?? 0);
  if (!(await mayDownload(toDownload))) return;
  let dialog = page.isShown ? rootDialogs.show(ROOT_DIALOGS.loading) : undefined;
  let cancel: (() => void) | undefined;
  page.reopenInstallDialog = () => {
    if (!page.isShown) return;
    dialog?.close();
    dialog = rootDialogs.show(ROOT_DIALOGS.loading);
    dialog.offerCancel(cancel);
    const latest = page.view.getState().installProgress;
    if (latest) dialog.showProgress(latest);
  };
  const keepCancel = (stop: (() => void) | undefined) => {
    cancel = stop;
  };
  try {
    await installUnder(page, () => dialog, keepCancel);
  } catch (error) {
    dialog?.close();
    // The look follows the record: an install whose files were never recorded is not installed.
    await showRecorded(page);
    throw error;
  }
}

/**
 * The files of the page's install (an update replaces the version installed before); the button
 * tells how far it has got until they are in.
 */
async function downloadFiles(
  page: DetailPage,
  dialog: () => RootDialog | undefined,
  onCancelOffered: (cancel: (() => void) | undefined) => void,
): Promise<InstallOutcome> {
  page.view.setState({ isInstalling: true, installProgress: undefined });
  try {
    return await installUnderDialog(page.mod, dialog, {
      onProgress: (progress) => page.view.setState({ installProgress: progress }),
      onCancelOffered,
    });
  } finally {
    page.reopenInstallDialog = undefined;
    page.view.setState({ isInstalling: false, installProgress: undefined });
  }
}

async function installUnder(
  page: DetailPage,
  dialog: () => RootDialog | undefined,
  onCancelOffered: (cancel: (() => void) | undefined) => void,
): Promise<void> {
  const { paths, recorded, result } = await downloadFiles(page, dialog, onCancelOffered);
  if (!recorded) {
    // Nothing could be had (no network, a server error, a broken archive, a damaged file, a
    // cancel): the page stays as it was and says why, rather than showing an empty install as done.
    dialog()?.close();
    await showRecorded(page);
    if (result !== 'cancelled') notify(page, result === 'damaged' ? DOWNLOAD_DAMAGED_KEY : DOWNLOAD_FAILED_KEY);
    return;
  }
  updateDetailLayout(page.layout, { paths });
  setDownloaded(page, true);
  if (paths.length === 1) {
    const { width, height } = windowSize();
    await FileOpener.openFileWithApp(paths[0], width, height);
  } else if (page.isShown) {
    dialog()?.closeIfTopmost();
    await openFileSheet(page);
  }
  if (recordInstall(page.mod) === REVIEW_AT_INSTALL_COUNT) await requestReview();
  if (paths.length === 1 && page.isShown) dialog()?.closeIfTopmost();
}

/** A file's button in the sheet: hands that file over; the sheet stays open for the next one. */
export async function installFromSheet(path: string): Promise<void> {
  const { width, height } = windowSize();
  await FileOpener.openFileWithApp(path, width, height);
}

function openFileSheet(page: DetailPage): Promise<void> {
  return new Promise((resolve) => {
    page.sheetWaiters.push(resolve);
    page.view.setState({ isSheetOpen: true });
  });
}

export function dismissSheet(page: DetailPage): void {
  const waiters = page.sheetWaiters;
  page.sheetWaiters = [];
  if (page.view.getState().isSheetOpen) page.view.setState({ isSheetOpen: false });
  for (const resume of waiters) resume();
}

/** The delete link: says how much space the mod takes and deletes it only once the user agrees. */
export async function askToRemove(page: DetailPage): Promise<void> {
  const { bytes } = await CacheManager.installedSummary(page.mod.downloadAddress).catch(() => ({ bytes: 0 }));
  if (!page.isShown) return;
  rootDialogs.show(ROOT_DIALOGS.confirm, {
    request: {
      title: 'mod_view_delete_question',
      confirmLabel: 'mod_view_delete',
      goes: { bytes },
      onConfirm: () => runAction(() => remove(page, bytes)),
    },
  });
}

/**
 * Removes the mod's files and returns the page to its install look, saying what was freed; the
 * catalog's cards lose the installed badge with the store's update.
 */
export async function remove(page: DetailPage, freedBytes?: number): Promise<void> {
  // An older version's files go too: its ID's record and the cache record stay in step.
  await ModInstalls.delete(page.mod);
  setDownloaded(page, false);
  if (freedBytes !== undefined) notify(page, 'popup_freed', { bytes: freedBytes });
}

/** Offers the share text; the sheet's outcome is not waited for. A tablet's popover points at the top half. */
export function share(page: DetailPage): void {
  const { shareSheet } = platform();
  const text = shareTextOf(page.mod);
  const { width, height } = windowSize();
  void (
    page.layout === 'pad'
      ? shareSheet.shareText(text, { x: 0, y: 0, width, height: height / 2 })
      : shareSheet.shareText(text)
  )
    .then((outcome) => {
      // Without a share sheet the text went to the clipboard: without a word the tap seems lost.
      if (outcome === 'copied') notify(page, SHARE_COPIED_KEY);
    })
    .catch(() => {
      // dismissed or refused: nothing to tell
    });
}

/** Adds or removes the favourite, then shows a fresh page; a failed toggle leaves the page. */
export async function toggleFavorite(page: DetailPage): Promise<void> {
  await toggleStoredFavorite(page.mod);
  replacePage(page);
}

/** Keeps the user's rating (the shared database takes only the first) and shows a fresh page. */
export function rate(page: DetailPage, rating: number): void {
  rateMod(page.mod, rating);
  replacePage(page);
}

/** Hides or shows the author and description on every page of the layout. */
export function flipDescription(layout: DetailLayout): void {
  const hidden = appStore.getState().detailLayouts[layout].isDescriptionHidden;
  updateDetailLayout(layout, { isDescriptionHidden: !hidden });
}

export function openAuthorSite(page: DetailPage): Promise<void> {
  return OpenURL.openURL(page.mod.siteAddress);
}

export function openInstructions(page: DetailPage): void {
  // A catalog page's own navigator does not know the route and hands the push on to the root.
  page.navigation.dispatch(StackActions.push('instruction'));
}

/**
 * A recommendation opens its mod on the same navigator. A favourites' page so opened follows the
 * width, as a catalog page does, where the favourites screen itself opens the phone layout.
 */
export function openRecommendation(page: DetailPage, record: ModItemData): void {
  page.navigation.dispatch(StackActions.push(page.route, paramsFor(page, record, page.route === 'favoritesModDetail')));
}

function paramsFor(page: DetailPage, mod: ModItemData, followsWidth: boolean): DetailParams {
  return { id: mod.catalogModID, category: page.categoryIndex, ...(followsWidth ? { followsWidth } : {}) };
}

/** Swaps the page for a fresh one with the same layout rule, which appears without a transition. */
function replacePage(page: DetailPage): void {
  if (!page.isShown) return;
  // To the user it is the same page: the fresh one keeps the tiles.
  updateDetailLayout(page.layout, {
    carriedRecommendations: { id: page.mod.catalogModID, picks: page.recommendations },
  });
  page.navigation.dispatch(
    StackActions.replace(page.route, { ...paramsFor(page, page.mod, page.followsWidth), replaced: true }),
  );
}

/**
 * A layout's process-wide values under the names its state classes had
 * (`ModDetailScreen`, `ModDetailScreenPad`): read-only; the actions above write them.
 */
export function detailLayoutValues(layout: DetailLayout) {
  return {
    layoutName: layout,
    whiteGradient: WHITE_GRADIENT,
    blueGradient: BLUE_GRADIENT,
    get paths(): readonly string[] {
      return appStore.getState().detailLayouts[layout].paths;
    },
    get isDescriptionHidden(): boolean {
      return appStore.getState().detailLayouts[layout].isDescriptionHidden;
    },
  };
}
