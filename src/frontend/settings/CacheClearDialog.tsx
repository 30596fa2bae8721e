/*
 * Draws the dialog that clearCache opens, switching from a spinner to the freed size when the
 * dialog's own progress store receives it. The dialog closes itself only through dismiss; the
 * timed close belongs to clearCache.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { useIsDarkTheme } from '@/state/appStore';
import { useLocalization, useText } from '@/frontend/locale/AppLocale';
import { freedText } from '@/frontend/locale/freedSpaceText';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { DialogFrame } from '@/frontend/components/DialogFrame';
import { APP_FONT } from '@/frontend/theme/theme';

/**
 * Shown while the cache is cleared: a spinning indicator, and once the deletion is done, what it
 * freed in its place; a tap outside dismisses it.
 */
export function CacheClearDialog({ dismiss, progress }: RootDialogProps) {
  const isDark = useIsDarkTheme();
  const text = useText();
  const language = useLocalization()?.languageCode ?? 'en';
  // Subscribes to this one field, so the dialog redraws when the size arrives after the deletion.
  // If clearCache was given no size, nothing arrives and the spinner stays through the whole
  // pause.
  const freed = useStore(progress, (state) => state.freed);
  const color = isDark ? Accent.white : Accent.black;
  return (
    <DialogFrame onDismiss={dismiss} dismissLabel={text('settings_back')} backdropTestID="cache-clear-dialog-barrier">
      {freed ? (
        <Text role="status" style={[styles.text, { color }]} testID="cache-cleared">
          {freedText(text, language, freed)}
        </Text>
      ) : (
        <ActivityIndicator
          size="large"
          color={color}
          accessibilityLabel={text('popup_loading')}
          testID="cache-clear-dialog"
        />
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: APP_FONT, fontSize: 12, textAlign: 'center' },
});
