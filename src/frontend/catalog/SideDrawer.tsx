/*
 * Draws the content of the main screen's side drawer: a column of entries, then two picture
 * banners, all in one scroll view. Presses on the entries and on the second banner push a route on
 * the root navigator, while the first banner opens an outside link. Texts are looked up in the
 * localization scope handed in by the caller, whereas colours and safe area insets come from
 * hooks. A banner measures itself first and places its title from that size.
 */
import { IMAGES } from '@assets/images';
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { OpenURL } from '@/backend/OpenURL';
import { config } from '@/config';
import { lookupText, type LocalizationScope } from '@/frontend/locale/AppLocale';
import type { LocaKey } from '@/model/LocaKey';
import { Accent, ACCENT_GRADIENT } from '@/frontend/theme/ColorsInfo';
import { BundledImage } from '@/frontend/components/BundledImage';
import { GradientText } from '@/frontend/components/text/GradientText';
import type { RootNavigation, RootRouteName } from '@/frontend/navigation/routes';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { insetPadding } from '@/frontend/components/safeArea';
import { APPS_ART, type BannerArt, bannerTitleFrame, CHAT_ART } from './bannerTitle';

interface Entry {
  /**
   * The image as a number, handed to `BundledImage` as its source.
   */
  icon: number;
  titleKey: LocaKey;
  /**
   * Left out for the place the user is already in: the entry is then disabled and drawn in the
   * accent gradient.
   */
  onPress?: () => void;
}

interface DrawerProps {
  context: RootNavigation;
  width: number;
  height: number;
  /**
   * Passed in rather than read by a hook here, so the texts follow the scope of the caller's
   * latest render.
   */
  localization: LocalizationScope | undefined;
}

export const SideDrawer = {
  /**
   * The drawer of the main screen. `context` is the root navigator, so every screen it opens
   * covers the whole catalog view; no entry closes the drawer.
   */
  getDrawer(context: RootNavigation, width: number, height: number, localization: LocalizationScope | undefined) {
    // Returns an element and calls no hook itself: the hooks run inside `DrawerContent` once React
    // renders it, so callers need not keep to the rules of hooks for this call.
    return <DrawerContent context={context} width={width} height={height} localization={localization} />;
  },
};

function DrawerContent({ context, width, height, localization }: DrawerProps) {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // A fifth of the way down, and below the status bar however short the window; the last panel
  // scrolls up above the gesture or button bar.
  const clear = insetPadding(insets, ['left', 'bottom'], { left: SIDE_PADDING, bottom: END_PADDING });
  // At a height of 800 with a top inset of 24 this is 160, a fifth of the height. At a height of
  // 150 a fifth is only 30, so the inset plus the side padding wins with 40.
  const top = Math.max(height / 5, insets.top + SIDE_PADDING);
  const plain = colors.text;
  // Routes are pushed without params, so a screen opened from here has to find its data by itself.
  const push = (route: RootRouteName) => context.dispatch(StackActions.push(route));
  // The order here is the order on screen. `titleKey` also serves as the React key of the row, so
  // no two entries may share one.
  const entries: Entry[] = [
    { icon: IMAGES.iconPixHome, titleKey: 'main_side_menu' },
    {
      icon: IMAGES.iconPixFavoriteFull,
      titleKey: 'main_side_favorites',
      onPress: () => push('favorites'),
    },
    {
      icon: IMAGES.downloadsIcon,
      titleKey: 'main_side_installed',
      onPress: () => push('installed'),
    },
    {
      icon: IMAGES.iconPixBox,
      titleKey: 'main_side_new_mod',
      onPress: () => push('newMod'),
    },
    {
      icon: IMAGES.iconPixSetting,
      titleKey: 'main_side_settings',
      onPress: () => push('settings'),
    },
  ];
  return (
    <ScrollView
      style={{ backgroundColor: colors.main }}
      contentContainerStyle={[styles.content, clear, { paddingTop: top }]}
      testID="side-drawer"
    >
      {entries.map(({ icon, titleKey, onPress }) => {
        // One string serves as both the visible text and the accessibility label, so a screen
        // reader and the tests find the button by the name that is shown.
        const title = lookupText(titleKey, localization);
        return (
          <Pressable
            key={titleKey}
            onPress={onPress}
            disabled={!onPress}
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityState={{ disabled: !onPress }}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            {/* The current place is highlighted in the accent gradient and cannot be tapped. */}
            {onPress ? (
              <>
                <BundledImage source={icon} style={styles.icon} tint={plain} />
                <Text style={[styles.entryTitle, { color: plain }]} numberOfLines={2}>
                  {title}
                </Text>
              </>
            ) : (
              <>
                <BundledImage source={icon} style={styles.icon} tint={ACCENT_GRADIENT} />
                <GradientText gradient={ACCENT_GRADIENT} style={styles.entryTitle} numberOfLines={2}>
                  {title}
                </GradientText>
              </>
            )}
          </Pressable>
        );
      })}
      <Panel
        picture={IMAGES.discord}
        art={CHAT_ART}
        title={lookupText('main_side_discord', localization)}
        onPress={() => void OpenURL.openURL(config.communityChatInviteLink).catch(() => {})}
      />
      <Panel
        picture={IMAGES.moreApps}
        art={APPS_ART}
        title={lookupText('main_side_other_apps', localization)}
        onPress={() => push('otherApps')}
      />
    </ScrollView>
  );
}

/**
 * A picture button with its title laid over the art. The first render has no size and so draws the
 * picture alone; `onLayout` then stores the size, and the next render adds the title. A later
 * change of width is measured in the same way and moves the title. The accessibility label carries
 * the title from the start.
 */
function Panel({ picture, art, title, onPress }: { picture: number; art: BannerArt; title: string; onPress(): void }) {
  // The title is placed once the banner's own size is known: the art's place depends on it.
  const [size, setSize] = useState<{ width: number; height: number }>();
  // On a banner 250 wide and 90 high with `CHAT_ART`, the picture is scaled to 288 wide and loses
  // 19 at each side. The paddings are then 59 and about 69.8, which leaves about 121 for the text.
  // A longest word of 12 characters gets font size 10 and line height 16.
  const frame = size && bannerTitleFrame(size.width, size.height, art, title);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
    >
      <View
        style={styles.panelPicture}
        onLayout={({ nativeEvent: { layout } }) => setSize({ width: layout.width, height: layout.height })}
      >
        <BundledImage source={picture} style={[StyleSheet.absoluteFill, styles.panelImage]} resizeMode="cover" />
        {frame ? (
          <View style={[styles.panelTitleBox, { left: frame.paddingLeft, right: frame.paddingRight }]}>
            <Text style={[styles.panelTitle, { fontSize: frame.fontSize, lineHeight: frame.lineHeight }]}>{title}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Fixed, so that only the width of a banner varies with the window and the drawer. These constants
 * must stay above `styles`, which reads them as the module loads; the components above read them
 * only when they render.
 */
const PANEL_HEIGHT = 90;
const SIDE_PADDING = 16;
const END_PADDING = 24;

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE_PADDING, paddingBottom: END_PADDING, gap: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 14 },
  pressed: { opacity: 0.6 },
  icon: { width: 28, height: 28 },
  entryTitle: { fontFamily: APP_FONT, fontSize: 12, flexShrink: 1 },
  panel: { marginTop: 16 },
  panelPicture: {
    height: PANEL_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
  },
  // The banners' art stands at both ends: the title wraps between (bannerTitle.ts), and its
  // length never widens the banner.
  panelTitleBox: { position: 'absolute', top: 8, bottom: 8, justifyContent: 'center', alignItems: 'center' },
  panelImage: { width: '100%', height: '100%' },
  panelTitle: {
    fontFamily: APP_FONT,
    color: Accent.white,
    textAlign: 'center',
    // Readable over any part of the banner.
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 0,
  },
});
