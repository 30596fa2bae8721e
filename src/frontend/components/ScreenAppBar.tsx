import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorsInfo } from '@/frontend/theme/ColorsInfo';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';
import { useTopBarFrame } from './safeArea';

export const APP_BAR_HEIGHT = 56;
const BAR_PADDING = 4;

/**
 * The top bar of the side screens: on the `Main` colour, the themed back arrow at the leading
 * edge and the centred title. The arrow has no text, so it carries its own translated label.
 * Its colour runs under the status bar; its content starts below it and clear of side cutouts.
 */
export function ScreenAppBar({
  title,
  backLabel,
  onBack,
  titleColor,
}: {
  title: string;
  backLabel: string;
  onBack(): void;
  /** The theme's text colour unless given. */
  titleColor?: string;
}) {
  const colors = useThemeColors();
  const frame = useTopBarFrame(APP_BAR_HEIGHT, undefined, { left: BAR_PADDING, right: BAR_PADDING });
  return (
    <View style={[styles.bar, frame, { backgroundColor: colors.main }]} testID="app-bar">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        {ColorsInfo.GetBackButton(undefined, colors.isDark)}
      </Pressable>
      <Text style={[styles.title, { color: titleColor ?? colors.text }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {/* Balances the back button, so that the title sits in the middle of the bar. */}
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1, textAlign: 'center', fontFamily: APP_FONT, fontSize: 14 },
});
