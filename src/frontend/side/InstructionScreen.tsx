/*
 * Shows three translated steps in one scrolling column, with a picture after each of the first
 * two. One picture size is worked out from the safe width and used for both, and the page colour
 * follows the theme. The screen keeps no state, and its one action is going back.
 */
import { IMAGES } from '@assets/images';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LocaKey } from '@/model/LocaKey';
import { useText } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { BundledImage } from '@/frontend/components/BundledImage';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';
import { BODY_EDGES, useInsetPadding, useSafeWidth } from '@/frontend/components/safeArea';

// Both pictures are drawn 640 × 360; they are never stretched beyond that.
const PICTURE = { width: 640, height: 360 };
/**
 * Used for the body's padding and again in the picture width, so the two stay in agreement.
 */
const PADDING = 16;

/** How a mod gets into the game, in three steps; the wording lives in the translations. */
export function InstructionScreen({ navigation }: RootScreenProps<'instruction'>) {
  const text = useText();
  const width = useSafeWidth();
  const clear = useInsetPadding(BODY_EDGES, PADDING);
  // Takes the padding off both sides, then caps the result: a safe width of 360 gives 328, while
  // 1100 stops at 640.
  const pictureWidth = Math.min(PICTURE.width, width - 2 * PADDING);
  // Keeps the 640 to 360 proportion, so a width of 328 gives a height of 184.5.
  const picture = { width: pictureWidth, height: (pictureWidth * PICTURE.height) / PICTURE.width };
  const colors = useThemeColors();
  // Called as a plain function, not used as a component, so being redefined on each render does
  // not remount the texts.
  const step = (key: LocaKey) => <Text style={styles.step}>{text(key)}</Text>;
  return (
    <View style={[styles.screen, { backgroundColor: colors.main }]} testID="instruction-screen">
      <ScreenAppBar
        title={text('settings_instruction')}
        backLabel={text('instruction_back')}
        onBack={() => navigation.goBack()}
      />
      {/* Focusable, so that the keyboard can scroll a page that has no control of its own. */}
      <ScrollView contentContainerStyle={[styles.body, clear]} focusable>
        {step('instruction_title_1')}
        <BundledImage source={IMAGES.instruction1} style={[styles.picture, picture]} resizeMode="contain" />
        {step('instruction_title_2')}
        <BundledImage source={IMAGES.instruction2} style={[styles.picture, picture]} resizeMode="contain" />
        {step('instruction_title_3')}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: PADDING, gap: 16 },
  step: { fontFamily: APP_FONT, fontSize: 11, lineHeight: 20, color: Accent.grey, textAlign: 'auto' },
  picture: { alignSelf: 'center' },
  end: { height: 8 },
});
