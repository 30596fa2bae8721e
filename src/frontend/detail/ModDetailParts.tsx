import { IMAGES } from '@assets/images';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { bytesText } from '@/frontend/locale/numbers';
import { BundledImage, preloadBundledImages } from '@/frontend/components/BundledImage';
import { Accent, ColorsInfo, flatGradient } from '@/frontend/theme/ColorsInfo';
import { insetPadding, useTopBarFrame } from '@/frontend/components/safeArea';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { useAppStore } from '@/state/appStore';
import { GradientElevatedButton } from '@/frontend/components/GradientElevatedButton';
import { GradientText } from '@/frontend/components/text/GradientText';
import { FACT_FONT_SIZE, ModItemMini } from '@/frontend/modList/ModItem';
import { averageText, downloadsText, useShownFigures } from '@/frontend/modList/modFigures';
import { useDetailPage, useLayoutState, usePageView } from './useModDetail';
import { installingText } from './installProgressText';
import {
  BLUE_GRADIENT,
  descriptionTextOf,
  flipDescription,
  install,
  openAuthorSite,
  openInstructions,
  openRecommendation,
  rate,
  askToRemove,
  runAction,
  share,
  toggleFavorite,
  WHITE_GRADIENT,
} from './ModDetailActions';

import type { ModItemData } from '@/model/ModItemData';
import { APP_FONT } from '@/frontend/theme/theme';

// The pieces both detail layouts are built from; each layout arranges them its own way.

const ICON = 30;
const STAR = 36;

const FAVORITE_FULL = IMAGES.iconPixFavoriteFull;
const FAVORITE_EMPTY = IMAGES.iconPixFavoriteUnfilled;
const STAR_FILLED = IMAGES.iconPixStarFilled;
const STAR_EMPTY = IMAGES.iconPixStar;
const ARROW_UP = IMAGES.iconPixUp;
const ARROW_DOWN = IMAGES.iconPixDown;

// A toggle or a rating replaces the page by one that shows the other picture of a pair: it has
// to be at hand in the new page's first frame.
preloadBundledImages([FAVORITE_FULL, FAVORITE_EMPTY, STAR_FILLED, STAR_EMPTY, ARROW_UP, ARROW_DOWN]);

function IconButton({
  icon,
  label,
  onPress,
  tint,
  size = ICON,
  style,
  testID,
}: {
  icon: number;
  label: string;
  onPress(): void;
  tint?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.iconButton, style, pressed && styles.pressed]}
      testID={testID}
    >
      <BundledImage source={icon} style={{ width: size, height: size }} tint={tint} resizeMode="contain" />
    </Pressable>
  );
}

const TOP_BAR_HEIGHT = 56;
const TOP_BAR_PADDING = 8;

/** The bar above the page: only the back button, which closes the page, below the status bar. */
export function DetailTopBar({ onBack }: { onBack(): void }) {
  const localization = useLocalization();
  const colors = useThemeColors();
  // The page keeps the sides clear; the bar keeps clear of the status bar.
  const frame = useTopBarFrame(TOP_BAR_HEIGHT, ['top'], { left: TOP_BAR_PADDING, right: TOP_BAR_PADDING });
  return (
    <View style={[styles.topBar, frame, { backgroundColor: colors.main }]} testID="app-bar">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={lookupText('mod_view_back', localization)}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        {ColorsInfo.GetBackButton(undefined, colors.isDark)}
      </Pressable>
    </View>
  );
}

/** The name at the left; share and favourite at the right. */
export function TitleRow() {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const colors = useThemeColors();
  const favorite = useAppStore((state) => state.favoriteIds.has(page.mod.getModID()));
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={10} accessibilityRole="header">
        {page.mod.name}
      </Text>
      <IconButton
        icon={IMAGES.iconPixShare}
        label={lookupText('mod_view_share', localization)}
        tint={colors.icon}
        onPress={() => share(page)}
      />
      <IconButton
        icon={favorite ? FAVORITE_FULL : FAVORITE_EMPTY}
        label={lookupText(favorite ? 'mod_view_favorite_remove' : 'mod_view_favorite_add', localization)}
        tint={favorite ? Accent.favorite : colors.icon}
        onPress={() => runAction(() => toggleFavorite(page))}
      />
    </View>
  );
}

function Fact({ icon, text }: { icon: number; text: string }) {
  const { quiet } = useThemeColors();
  return (
    <View style={styles.fact}>
      <BundledImage source={icon} style={styles.factIcon} tint={Accent.grey} />
      <Text style={[styles.factText, { color: quiet }]}>{text}</Text>
    </View>
  );
}

/** Size, average rating and downloads, as the catalog delivered them with the user's own added. */
export function FactsRow({ mod }: { mod: ModItemData }) {
  const figures = useShownFigures(mod);
  const languageCode = useLocalization()?.languageCode ?? 'en';
  return (
    <View style={styles.facts} testID="facts-row">
      <Fact icon={IMAGES.fileIcon} text={mod.sizeLabel} />
      <Fact icon={IMAGES.starIcon} text={averageText(figures.ratings)} />
      <Fact icon={IMAGES.downloadsIcon} text={downloadsText(figures.downloads, languageCode, false)} />
    </View>
  );
}

/**
 * Install (or Update, when an older version is installed) in the accent with the download's size
 * when the catalog gives it, or "downloaded" in flat dark grey; it installs in all looks. While the
 * download runs it says how far it has got, also once its dialog was dismissed. The downloaded
 * look shows a file and an arrow, as it opens the files again rather than being switched off.
 */
export function InstallButton() {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const isDownloaded = usePageView((view) => view.isDownloaded);
  // Busy until the cache record has said whether the mod is installed.
  const isCacheAnswered = usePageView((view) => view.isCacheAnswered);
  const hasUpdate = usePageView((view) => view.hasUpdate);
  const isInstalling = usePageView((view) => view.isInstalling);
  const progress = usePageView((view) => view.installProgress);
  const action = lookupText(
    isDownloaded ? 'mod_view_downloaded' : hasUpdate ? 'mod_view_update' : 'mod_view_install',
    localization,
  );
  const size = page.mod.sizeBytes;
  const label = isInstalling
    ? installingText(progress, localization)
    : isDownloaded || size === undefined
      ? action
      : `${action} · ${bytesText(size, localization?.languageCode ?? 'en')}`;
  const installed = isDownloaded && !isInstalling;
  const gradient = installed ? flatGradient(Accent.installedButton) : BLUE_GRADIENT;
  return (
    <View style={styles.installButton} testID="install-area" accessibilityState={{ busy: !isCacheAnswered }}>
      <GradientElevatedButton
        height={52}
        gradient={gradient}
        onPressed={() => runAction(() => install(page))}
        accessibilityLabel={label}
        testID="install-button"
      >
        <BundledImage
          source={installed ? IMAGES.fileIcon : IMAGES.downloadsIcon}
          style={styles.installIcon}
          tint={WHITE_GRADIENT.colors[0]}
        />
        <Text style={styles.installLabel} numberOfLines={1}>
          {label}
        </Text>
        {installed ? (
          <BundledImage
            source={IMAGES.iconPixForward}
            style={styles.openIcon}
            tint={WHITE_GRADIENT.colors[0]}
            testID="install-button-open"
          />
        ) : null}
      </GradientElevatedButton>
    </View>
  );
}

/** Below the button: delete while installed, otherwise the way to the instructions. */
export function ActionLink() {
  const { page } = useDetailPage();
  const localization = useLocalization();
  // An older version's files can go as well as the current one's.
  const isDownloaded = usePageView((view) => view.isDownloaded || view.hasUpdate);
  const colors = useThemeColors();
  if (isDownloaded) {
    const label = lookupText('mod_view_delete', localization);
    return (
      <Pressable
        onPress={() => runAction(() => askToRemove(page))}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <BundledImage source={IMAGES.iconDelete} style={styles.deleteIcon} tint={colors.icon} />
        <Text style={[styles.linkText, { color: colors.text }]}>{label}</Text>
      </Pressable>
    );
  }
  const label = lookupText('mod_view_how_to_install', localization);
  return (
    <Pressable
      onPress={() => runAction(() => openInstructions(page))}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <GradientText gradient={BLUE_GRADIENT} style={styles.linkText}>
        {label}
      </GradientText>
    </Pressable>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** "Description:" and the arrow that hides or shows the section below. */
export function DescriptionHeader({
  tinted,
}: {
  /** The phone tints the arrow in the icon colour; the tablet draws it in its own colours. */
  tinted: boolean;
}) {
  const { layout } = useDetailPage();
  const localization = useLocalization();
  const hidden = useLayoutState((state) => state.isDescriptionHidden);
  const colors = useThemeColors();
  return (
    <View style={styles.descriptionHeader}>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>
        {lookupText('mod_view_description', localization)}:
      </Text>
      <IconButton
        icon={hidden ? ARROW_UP : ARROW_DOWN}
        label={lookupText(hidden ? 'mod_view_description_show' : 'mod_view_description_hide', localization)}
        tint={tinted ? colors.icon : undefined}
        size={26}
        onPress={() => flipDescription(layout)}
      />
    </View>
  );
}

/** The author, whose row opens the mod's web site, and the description; absent while hidden. */
export function AuthorAndDescription() {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const hidden = useLayoutState((state) => state.isDescriptionHidden);
  const colors = useThemeColors();
  if (hidden) return null;
  const authorLabel = lookupText('mod_view_author', localization);
  return (
    <View style={styles.descriptionSection} testID="description-section">
      <Pressable
        onPress={() => runAction(() => openAuthorSite(page))}
        accessibilityRole="link"
        accessibilityLabel={`${authorLabel}: ${page.mod.author}`}
        style={({ pressed }) => [styles.authorRow, pressed && styles.pressed]}
      >
        <Text style={[styles.bodyText, { color: colors.text }]}>{authorLabel}: </Text>
        <Text style={[styles.bodyText, styles.author]}>{page.mod.author}</Text>
        <BundledImage source={IMAGES.iconBrowser} style={styles.browserIcon} tint={colors.icon} />
      </Pressable>
      <Text style={[styles.bodyText, styles.description, { color: colors.text }]} testID="mod-description">
        {descriptionTextOf(page.mod)}
      </Text>
    </View>
  );
}

/** Five stars between two short lines, and the caption below; `scale` sizes all of it. */
export function RatingRow({ scale = 1 }: { scale?: number }) {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const colors = useThemeColors();
  const rating = usePageView((view) => view.rating);
  const star = STAR * scale;
  const line: ViewStyle = {
    width: 28 * scale,
    height: 2 * scale,
    backgroundColor: Accent.grey,
    marginHorizontal: 6 * scale,
  };
  const starLabel = lookupText('mod_view_rate_star', localization);
  return (
    <View style={styles.rating} testID="rating-row">
      <View style={styles.stars}>
        <View style={line} />
        {[1, 2, 3, 4, 5].map((value) => (
          <Pressable
            key={value}
            onPress={() => runAction(() => rate(page, value))}
            accessibilityRole="button"
            accessibilityLabel={`${starLabel} ${value}`}
            accessibilityState={{ selected: rating >= value }}
            style={({ pressed }) => [{ padding: 2 * scale }, pressed && styles.pressed]}
            testID={`star-${value}`}
          >
            <BundledImage
              source={rating >= value ? STAR_FILLED : STAR_EMPTY}
              // The outline is drawn for tinting; the filled star keeps its gold.
              style={{ width: star, height: star }}
              tint={rating >= value ? undefined : colors.icon}
              testID={rating >= value ? 'star-filled' : 'star-empty'}
            />
          </Pressable>
        ))}
        <View style={line} />
      </View>
      <Text style={[styles.caption, { color: colors.quiet, fontSize: 11 * scale, marginTop: 6 * scale }]}>
        {lookupText('mod_view_rate', localization)}
      </Text>
    </View>
  );
}

/** A recommendation tile of fixed size: the small card, which opens its mod. */
export function RecommendationTile({ record, size }: { record: ModItemData; size: { width: number; height: number } }) {
  const { page } = useDetailPage();
  return (
    <Pressable
      onPress={() => runAction(() => openRecommendation(page, record))}
      accessibilityRole="button"
      accessibilityLabel={record.name}
      style={({ pressed }) => [{ width: size.width, height: size.height }, pressed && styles.pressed]}
      testID="recommendation"
    >
      <ModItemMini mod={record} />
    </Pressable>
  );
}

/** The title and the tiles the page drew; nothing at all when the category has no other mods. */
export function Recommendations({ children }: { children(drawn: readonly ModItemData[]): ReactNode }) {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const colors = useThemeColors();
  if (page.recommendations.length === 0) return null;
  return (
    <View testID="recommendations">
      <Text style={[styles.sectionTitle, styles.recommendTitle, { color: colors.text }]}>
        {lookupText('mod_view_recommend', localization)}
      </Text>
      {children(page.recommendations)}
    </View>
  );
}

export const detailStyles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  section: { paddingHorizontal: 16 },
});

const CONTENT_END = 24;

/**
 * What keeps a detail page clear of the system bars: the page itself of the side insets (a
 * landscape tablet's cutout or button bar), the end of its scrolling body of the bottom one.
 */
export function useDetailPageInsets(): { page: ViewStyle; content: ViewStyle } {
  const insets = useSafeAreaInsets();
  return {
    page: insetPadding(insets, ['left', 'right']),
    content: insetPadding(insets, ['bottom'], CONTENT_END),
  };
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, gap: 4 },
  title: { flex: 1, fontFamily: APP_FONT, fontSize: 16, fontWeight: 'bold', lineHeight: 24 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 18, paddingVertical: 12 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factIcon: { width: 18, height: 18 },
  factText: { fontFamily: APP_FONT, fontSize: FACT_FONT_SIZE },
  installButton: { borderRadius: 8, overflow: 'hidden', marginTop: 4 },
  installIcon: { width: 22, height: 22, marginRight: 10 },
  openIcon: { width: 18, height: 18, marginLeft: 10 },
  installLabel: { fontFamily: APP_FONT, fontSize: 14, color: Accent.white },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14 },
  linkText: { fontFamily: APP_FONT, fontSize: 12 },
  deleteIcon: { width: 20, height: 20 },
  divider: { height: 1, backgroundColor: Accent.divider, marginVertical: 8 },
  descriptionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  sectionTitle: { fontFamily: APP_FONT, fontSize: 14 },
  descriptionSection: { paddingBottom: 8 },
  authorRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 6 },
  bodyText: { fontFamily: APP_FONT, fontSize: 11, lineHeight: 20 },
  author: { color: Accent.gradientStart },
  browserIcon: { width: 18, height: 18, marginLeft: 6 },
  description: { paddingTop: 6 },
  rating: { alignItems: 'center', paddingVertical: 12 },
  stars: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontFamily: APP_FONT, textAlign: 'center' },
  recommendTitle: { paddingTop: 12, paddingBottom: 12 },
  // The name takes what the button leaves and wraps anywhere: a name without a break point would
  // otherwise widen the row and push the button off the sheet.
});
