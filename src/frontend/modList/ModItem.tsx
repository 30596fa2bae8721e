import { IMAGES } from '@assets/images';
import { StyleSheet, Text, View } from 'react-native';
import { BundledImage } from '@/frontend/components/BundledImage';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { useThemeColors } from '@/frontend/theme/themeColors';
import type { ModItemData } from '@/model/ModItemData';
import { NetworkPicture } from '@/frontend/components/NetworkPicture';
import { APP_FONT } from '@/frontend/theme/theme';
import { useText } from '@/frontend/locale/AppLocale';
import { useAppStore } from '@/state/appStore';
import { averageText, downloadsText, useShownFigures } from './modFigures';

function useCardColors() {
  const { isDark, main, quiet } = useThemeColors();
  return { card: main, name: isDark ? Accent.white : Accent.black, fact: quiet };
}

// The card hands its colour down: a grid builds many facts, and each would watch the theme.
function Fact({ icon, text, color }: { icon: number; text: string; color: string }) {
  return (
    <View style={styles.fact}>
      <BundledImage source={icon} style={styles.factIcon} tint={Accent.grey} />
      <Text style={[styles.factText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The full card of a catalog grid: picture, name, size, average rating and downloads. The
 * pictures of both cards are decorative: the name stands right under them.
 */
export function ModItem({
  mod,
  installed = false,
  hasUpdate = false,
}: {
  mod: ModItemData;
  installed?: boolean;
  /** An older version is installed and the catalog has a newer one. */
  hasUpdate?: boolean;
}) {
  const colors = useCardColors();
  const figures = useShownFigures(mod);
  const language = useAppStore((state) => state.language);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="mod-card">
      <View style={styles.pictureBox}>
        <NetworkPicture address={mod.iconAddress} style={StyleSheet.absoluteFill} />
        {installed ? (
          <BundledImage source={IMAGES.modCardOverlayCached} style={styles.badge} testID="installed-badge" />
        ) : null}
      </View>
      <Text style={[styles.name, { color: colors.name }]} numberOfLines={1}>
        {mod.name}
      </Text>
      <View style={styles.facts}>
        <Fact icon={IMAGES.fileIcon} text={mod.sizeLabel} color={colors.fact} />
        <Fact icon={IMAGES.starIcon} text={averageText(figures.ratings)} color={colors.fact} />
        <Fact icon={IMAGES.downloadsIcon} text={downloadsText(figures.downloads, language, true)} color={colors.fact} />
      </View>
      {/* Over the picture's corner, but read after the name. */}
      {hasUpdate ? <UpdateBadge /> : null}
    </View>
  );
}

/** A small label over the picture's corner: the catalog has a newer version than the installed one. */
function UpdateBadge() {
  const text = useText();
  return (
    <View style={styles.updateBadge} testID="update-badge">
      <Text style={styles.updateText}>{text('main_card_update')}</Text>
    </View>
  );
}

/** The small card of a recommendation: picture and a smaller name, nothing else. */
export function ModItemMini({ mod }: { mod: ModItemData }) {
  const colors = useCardColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="mod-card-mini">
      <NetworkPicture address={mod.iconAddress} style={styles.miniPicture} />
      <Text style={[styles.miniName, { color: colors.name }]} numberOfLines={1}>
        {mod.name}
      </Text>
    </View>
  );
}

/** The grey facts of cards and detail pages. */
export const FACT_FONT_SIZE = 12;

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  pictureBox: { flex: 1 },
  badge: { position: 'absolute', top: 6, left: 6, width: 32, height: 32 },
  updateBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: Accent.darkText,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  updateText: { fontFamily: APP_FONT, fontSize: 8, color: Accent.white },
  name: { fontFamily: APP_FONT, fontSize: 11, fontWeight: 'bold', paddingHorizontal: 8, paddingTop: 8 },
  // A narrow card wraps its facts onto a second line, taken from the picture, rather than cut them.
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 8,
    columnGap: 8,
    rowGap: 6,
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factIcon: { width: 14, height: 14 },
  // Three half-steps of the font's 8 px grid: the smallest size a phone user reads with ease.
  factText: { fontFamily: APP_FONT, fontSize: FACT_FONT_SIZE },
  miniPicture: { flex: 1 },
  miniName: { fontFamily: APP_FONT, fontSize: 8, fontWeight: 'bold', padding: 6 },
});
