/*
 * Lists other apps as tiles that open their Android store address, in one column or two depending
 * on the window width. The screen starts from the list held in the shared otherApps object, asks
 * downloadInfo to load it, then copies the shared list into its own state once that finishes.
 * Tablet and phone tiles differ in size and in one action: a tablet tap is also logged.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { OpenURL } from '@/backend/OpenURL';
import { type AppInfo, downloadInfo, otherApps } from '@/backend/otherApps';
import { platform } from '@/platform';
import { useText } from '@/frontend/locale/AppLocale';
import { TABLET_WIDTH } from '@/frontend/theme/layoutClass';
import { NetworkPicture } from '@/frontend/components/NetworkPicture';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';
import { BODY_EDGES, useInsetPadding } from '@/frontend/components/safeArea';

/** A tablet tap is counted before the store page opens; the event is not waited for. */
function openFromTablet(app: AppInfo): void {
  // A failed log is swallowed here, since nothing waits for the promise and its rejection would
  // otherwise go unhandled.
  void platform()
    .analytics.logEvent('crossplatform_impression', { platform: 'Android', app: app.name })
    .catch(() => {});
  OpenURL.launchWithoutWaiting(app.androidUrl);
}

/**
 * The tablet styles come later in the style arrays, so their padding of 16 and gap of 20 replace
 * the phone's 10 and 14.
 */
function AppTile({ app, tablet }: { app: AppInfo; tablet: boolean }) {
  const size = tablet ? styles.tabletIcon : styles.phoneIcon;
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={() => (tablet ? openFromTablet(app) : OpenURL.launchWithoutWaiting(app.androidUrl))}
      accessibilityRole="link"
      accessibilityLabel={app.name}
      style={({ pressed }) => [
        styles.tile,
        tablet && styles.tabletTile,
        { backgroundColor: colors.main },
        pressed && styles.pressed,
      ]}
      testID="other-app-tile"
    >
      <NetworkPicture address={app.iconUrl} style={[styles.icon, size]} />
      <Text style={[styles.name, tablet && styles.tabletName, { color: colors.text }]} numberOfLines={tablet ? 3 : 2}>
        {app.name}
      </Text>
    </Pressable>
  );
}

/**
 * The maker's other apps with their store links: a list on phones, two columns on tablets. The
 * list is loaded the first time in a process; until it is there the body stays empty.
 */
export function OtherAppsScreen({ navigation }: RootScreenProps<'otherApps'>) {
  const text = useText();
  const { width } = useWindowDimensions();
  // A window exactly TABLET_WIDTH wide still counts as a phone. The value is worked out again when
  // the window is resized.
  const tablet = width > TABLET_WIDTH;
  const colors = useThemeColors();
  // If an earlier opening has already filled the shared list, the tiles are there from the first
  // render.
  const [apps, setApps] = useState(otherApps.apps);
  const clear = useInsetPadding(BODY_EDGES, LIST_PADDING);

  useEffect(() => {
    // Belongs to this one mounting of the screen; the load's callback checks it before touching
    // state.
    let open = true;
    // A load that is still running when the screen closes fills the list for the next opening.
    void downloadInfo().then(() => {
      if (open) setApps(otherApps.apps);
    });
    // Closing does not cancel the load, it only keeps its result from being set on a screen that
    // is gone.
    return () => {
      open = false;
    };
  }, []);

  // The list's key changes with the layout, so crossing the tablet width mounts a new list instead
  // of changing the column count of a live one. Item keys begin with the index, so two entries
  // with the same bundle still get different keys.
  return (
    <View style={[styles.screen, { backgroundColor: colors.second }]} testID="other-apps-screen">
      <ScreenAppBar
        title={text('main_side_other_apps')}
        backLabel={text('main_other_apps_back')}
        onBack={() => navigation.goBack()}
      />
      <FlashList
        data={apps}
        key={tablet ? 'grid' : 'list'}
        numColumns={tablet ? 2 : 1}
        keyExtractor={(app, index) => `${index}:${app.bundle}`}
        contentContainerStyle={[styles.content, clear]}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <AppTile app={item} tablet={tablet} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Serves both as the plain body padding and as the base for the inset padding. It is set when the
 * module loads, before the component above can render and read it.
 */
const LIST_PADDING = 8;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: LIST_PADDING },
  cell: { flex: 1, padding: 6 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 10, gap: 14 },
  tabletTile: { padding: 16, gap: 20 },
  pressed: { opacity: 0.7 },
  icon: { borderRadius: 12, overflow: 'hidden' },
  phoneIcon: { width: 64, height: 64 },
  tabletIcon: { width: 112, height: 112 },
  name: { flex: 1, fontFamily: APP_FONT, fontSize: 11, lineHeight: 18, fontWeight: 'bold' },
  tabletName: { fontSize: 14, lineHeight: 22 },
});
