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
import { breakableFileName, cutInMiddle, fileNameOf } from './fileNames';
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
          {/* The title is part of the handle: a pull that starts on it moves the sheet, not a text selection. */}
          <View {...swipe.panHandlers} style={styles.handleArea} testID="file-sheet-handle">
            <View style={styles.handle} />
            <Text
              role="heading"
              selectable={false}
              style={[styles.title, { color: colors.text }]}
              testID="file-sheet-title"
            >
              {lookupText(paths.length > 0 ? 'mod_view_files_title' : 'mod_view_files_none', localization)}
            </Text>
          </View>
          <ScrollView contentContainerStyle={[styles.sheetList, listEnd]}>
            {paths.map((path, index) => (
              <FileRow key={`${index}:${path}`} path={path} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** One file and its own install button, which says once the file was handed over. */
function FileRow({ path }: { path: string }) {
  const localization = useLocalization();
  const colors = useThemeColors();
  const [handedOver, setHandedOver] = useState(false);
  const name = fileNameOf(path);
  const label = lookupText(handedOver ? 'mod_view_file_sent' : 'mod_view_install', localization);
  return (
    <View style={[styles.fileRow, { backgroundColor: colors.second }]} testID="file-row">
      <Text style={[styles.fileName, { color: colors.text }]} testID="file-name" accessibilityLabel={name}>
        {breakableFileName(cutInMiddle(name, FILE_NAME_LIMIT))}
      </Text>
      <Pressable
        onPress={() =>
          runAction(async () => {
            await installFromSheet(path);
            setHandedOver(true);
          })
        }
        accessibilityRole="button"
        accessibilityLabel={`${label} ${name}`}
        style={({ pressed }) => [styles.fileButton, { backgroundColor: colors.main }, pressed && styles.pressed]}
      >
        <Text style={[styles.fileButtonText, { color: colors.text }]}>{label}</Text>
      </Pressable>
    </View>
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
  handleArea: { alignItems: 'center', paddingVertical: 10, gap: 10 },
  title: { fontFamily: APP_FONT, fontSize: 13, textAlign: 'center', paddingHorizontal: SHEET_PADDING },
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
    // The name carries its own break points; a part too long for a line by itself still breaks.
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'break-word' } as TextStyle) : null),
  },
  fileButton: { flexShrink: 0, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10 },
  fileButtonText: { fontFamily: APP_FONT, fontSize: 11 },
});
