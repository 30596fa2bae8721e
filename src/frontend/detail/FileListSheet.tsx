import { useState } from 'react';
import {
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';
import { useInsetPadding } from '@/frontend/components/safeArea';
import { usePageOverlay } from '@/frontend/navigation/overlays';
import { useDetailPage, useLayoutState, usePageView } from './useModDetail';
import { cutInMiddle, fileNameOf } from './fileNames';
import { dismissSheet, installFromSheet, runAction } from './ModDetailActions';

/** How far the sheet's handle must be pulled down to dismiss it. */
const SWIPE_DISMISS_DISTANCE = 60;
/** Longer file names are cut in the middle: a phone's row shows about three lines of this. */
const FILE_NAME_LIMIT = 48;
const SHEET_PADDING = 12;

/**
 * The files of the latest install, each with its own install button. A tap outside, or back,
 * dismisses it; handing a file over leaves it open for the next one.
 */
export function FileListSheet({
  bounded,
}: {
  /** The tablet's sheet is narrower than the screen and centred. */
  bounded: boolean;
}) {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const colors = useThemeColors();
  const install = lookupText('mod_view_install', localization);
  const isSheetOpen = usePageView((view) => view.isSheetOpen);
  const layoutPaths = useLayoutState((state) => state.paths);
  const paths = isSheetOpen ? layoutPaths : [];
  usePageOverlay(isSheetOpen, () => dismissSheet(page));
  // The sheet rises from behind the gesture or button bar; its last button stays above it.
  const sides = useInsetPadding(['left', 'right']);
  const listEnd = useInsetPadding(['bottom'], SHEET_PADDING);
  // Pulled down by its handle, the sheet goes, as bottom sheets do; the list keeps its own scrolling.
  const [swipe] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > SWIPE_DISMISS_DISTANCE) dismissSheet(page);
      },
    }),
  );
  return (
    <Modal
      visible={isSheetOpen}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => dismissSheet(page)}
    >
      <View style={[styles.sheetRoot, sides]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismissSheet(page)}
          accessibilityRole="button"
          accessibilityLabel={lookupText('mod_view_back', localization)}
          testID="file-sheet-barrier"
        />
        <View
          style={[styles.sheet, bounded && styles.boundedSheet, { backgroundColor: colors.main }]}
          testID="file-sheet"
        >
          <View {...swipe.panHandlers} style={styles.handleArea} testID="file-sheet-handle">
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={[styles.sheetList, listEnd]}>
            {paths.map((path, index) => (
              <View
                key={`${index}:${path}`}
                style={[styles.fileRow, { backgroundColor: colors.second }]}
                testID="file-row"
              >
                <Text style={[styles.fileName, { color: colors.text }]} testID="file-name">
                  {cutInMiddle(fileNameOf(path), FILE_NAME_LIMIT)}
                </Text>
                <Pressable
                  onPress={() => runAction(() => installFromSheet(path))}
                  accessibilityRole="button"
                  accessibilityLabel={`${install} ${fileNameOf(path)}`}
                  style={({ pressed }) => [
                    styles.fileButton,
                    { backgroundColor: colors.main },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.fileButtonText, { color: colors.text }]}>{install}</Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  sheetRoot: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: Accent.dialogBarrier,
  },
  sheet: { maxHeight: '70%', borderTopLeftRadius: 16, borderTopRightRadius: 16, minHeight: 120, width: '100%' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Accent.grey },
  boundedSheet: { maxWidth: 640, alignSelf: 'center' },
  sheetList: { padding: SHEET_PADDING, gap: 8 },
  fileRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 10, gap: 10 },
  fileName: {
    flex: 1,
    minWidth: 0,
    flexShrink: 1,
    fontFamily: APP_FONT,
    fontSize: 11,
    lineHeight: 16,
    // Android breaks a word that does not fit by itself; a browser has to be told.
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null),
  },
  fileButton: { flexShrink: 0, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10 },
  fileButtonText: { fontFamily: APP_FONT, fontSize: 11 },
});
