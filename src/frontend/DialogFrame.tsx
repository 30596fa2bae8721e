import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HexColor } from '@/extensions/HexColor';
import { ColorsInfo, ColorType } from './ColorsInfo';

/**
 * A modal dialog as the toolkit shows one by default: a dimmed backdrop that dismisses it on a
 * tap, and a small rounded box in the `Main` colour, as large as its content.
 */
export function DialogFrame({ onDismiss, children, label }: { onDismiss(): void; children: ReactNode; label?: string }) {
  return (
    <View style={styles.root}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel={label} testID="dialog-backdrop" />
      <View
        style={[styles.box, { backgroundColor: HexColor.toCss(ColorsInfo.GetColor(ColorType.Main)) }]}
        accessibilityRole="alert"
        accessibilityViewIsModal
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  box: { borderRadius: 12, padding: 24, alignItems: 'center', gap: 16, minWidth: 96 },
});
