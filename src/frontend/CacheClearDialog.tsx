import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { appState } from '@/appState';
import { HexColor } from '@/extensions/HexColor';
import { lookupText, useLocalization } from './AppLocale';
import { Accent, ColorsInfo, ColorType } from './ColorsInfo';

/** The root stack's route name of the dialog. */
export const CACHE_CLEAR_DIALOG = 'CacheClearDialog';

/**
 * Shown while the cache is cleared: a small rounded box in the theme colour with a spinning
 * indicator, over a dimmed screen. A tap outside the box dismisses it.
 */
export function CacheClearDialog() {
  const navigation = useNavigation();
  const localization = useLocalization();
  const indicator = appState.isDarkTheme ? Accent.white : Accent.black;
  return (
    <Pressable
      style={styles.barrier}
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={lookupText('settings_back', localization)}
      testID="cache-clear-dialog-barrier"
    >
      {/* Claims touches inside the box, so that only a tap outside dismisses. */}
      <View
        style={[styles.box, { backgroundColor: HexColor.toCss(ColorsInfo.GetColor(ColorType.Main)) }]}
        onStartShouldSetResponder={() => true}
      >
        <ActivityIndicator
          size="large"
          color={indicator}
          accessibilityLabel={lookupText('popup_loading', localization)}
          testID="cache-clear-dialog"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HexColor.toCss(HexColor.fromHex(Accent.dialogBarrier)),
  },
  box: { borderRadius: 16, padding: 24 },
});
