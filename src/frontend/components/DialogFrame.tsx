import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { ALL_EDGES, useInsetPadding } from './safeArea';

/**
 * A modal dialog as the toolkit shows one by default: a dimmed backdrop that dismisses it on a
 * tap, and a small rounded box in the `Main` colour, as large as its content.
 */
export function DialogFrame({
  onDismiss,
  dismissLabel,
  backdropTestID = 'dialog-backdrop',
  children,
}: {
  onDismiss(): void;
  dismissLabel: string;
  backdropTestID?: string;
  children: ReactNode;
}) {
  const colors = useThemeColors();
  // The backdrop covers the bars too; the box is centred in what they leave.
  const clear = useInsetPadding(ALL_EDGES, DIALOG_MARGIN);
  return (
    <View style={[styles.root, clear]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        testID={backdropTestID}
      />
      <View style={[styles.box, { backgroundColor: colors.main }]}>{children}</View>
    </View>
  );
}

const DIALOG_MARGIN = 16;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Accent.dialogBarrier,
  },
  box: { borderRadius: 16, padding: 24, alignItems: 'center', gap: 16 },
});
