import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TranslationTable } from '@/frontend/locale/AppLocale';
import { Accent, ColorsInfo, ColorType } from '@/frontend/theme/ColorsInfo';
import { useAppStore } from '@/state/appStore';
import { ALL_EDGES, useInsetPadding } from '@/frontend/components/safeArea';

// Start-up may have failed before the translations were read: then these stand in.
const ENGLISH = {
  main_start_failed: 'The app could not start.',
  main_start_retry: 'Try again',
} as const;

export interface StartFailedScreenProps {
  /** The table of the language start-up had settled on, when it got that far. */
  table: TranslationTable | undefined;
  onRetry: () => void;
}

/**
 * What start-up shows when it could not put the app on screen: a line that says so and a button
 * that runs start-up again. It leans on nothing that may have failed: the system font, no images.
 */
export function StartFailedScreen({ table, onRetry }: StartFailedScreenProps) {
  const textOf = (key: keyof typeof ENGLISH) => table?.get(key) ?? ENGLISH[key];
  const isDark = useAppStore((state) => state.isDarkTheme);
  const textColor = ColorsInfo.textColor(isDark);
  const clear = useInsetPadding(ALL_EDGES, PADDING);
  return (
    <View
      style={[styles.root, clear, { backgroundColor: ColorsInfo.themeColor(ColorType.Main, isDark) }]}
      testID="start-failed"
    >
      <Text style={[styles.message, { color: textColor }]} accessibilityRole="alert">
        {textOf('main_start_failed')}
      </Text>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.buttonText}>{textOf('main_start_retry')}</Text>
      </Pressable>
    </View>
  );
}

const PADDING = 24;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING, gap: 24 },
  message: { fontSize: 18, textAlign: 'center' },
  button: { backgroundColor: Accent.gradientEnd, paddingHorizontal: 24, paddingVertical: 12, minHeight: 48 },
  buttonText: { fontSize: 16, color: Accent.textOnAccent },
});
