import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { useIsDarkTheme } from '@/state/appStore';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { DialogFrame } from '@/frontend/components/DialogFrame';
import { APP_FONT } from '@/frontend/theme/theme';
import { downloadPercent, installHeading, installProgressText } from './installProgressText';

const BAR_WIDTH = 140;

/**
 * The waiting dialog over a detail page while a mod is installed; a tap outside dismisses it.
 * Below the loading text it tells how far the download has got; then unpacking replaces loading.
 */
export function LoadingDialog({ dismiss, progress }: RootDialogProps) {
  const localization = useLocalization();
  const color = useIsDarkTheme() ? Accent.white : Accent.black;
  // One heading at a time: unpacking takes the place of loading.
  const text = useStore(progress, (state) => installHeading(state.latest, localization));
  // Only what is drawn is selected: a download reports every chunk, the dialog redraws per step.
  const line = useStore(progress, (state) => installProgressText(state.latest, localization));
  const percent = useStore(progress, (state) => downloadPercent(state.latest));
  const cancel = useStore(progress, (state) => state.cancel);
  return (
    <DialogFrame onDismiss={dismiss} dismissLabel={lookupText('mod_view_back', localization)}>
      <ActivityIndicator
        size="large"
        color={color}
        accessibilityLabel={text}
        accessibilityValue={line === undefined ? undefined : { text: line }}
        testID="loading-dialog"
      />
      <Text style={[styles.text, { color }]} testID="loading-heading">
        {text}
      </Text>
      {line === undefined ? null : (
        <View style={styles.progress} aria-live="polite" accessibilityLiveRegion="polite">
          <Text style={[styles.text, styles.line, { color }]} testID="loading-progress">
            {line}
          </Text>
          {percent === undefined ? null : (
            <View style={[styles.track, { borderColor: color }]} testID="loading-progress-bar">
              <View style={[styles.fill, { backgroundColor: color, width: `${percent}%` }]} />
            </View>
          )}
        </View>
      )}
      {cancel ? <CancelButton onPress={cancel} color={color} label={lookupText('popup_cancel', localization)} /> : null}
    </DialogFrame>
  );
}

/** Stops the download for this tap; a partial file stays for the next try. */
function CancelButton({ onPress, color, label }: { onPress(): void; color: string; label: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.cancel, { borderColor: color }, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10, minWidth: BAR_WIDTH },
  pressed: { opacity: 0.6 },
  text: { fontFamily: APP_FONT, fontSize: 12 },
  // As wide as the bar whatever the figure, so that the dialog keeps its size while it counts.
  progress: { minWidth: BAR_WIDTH, alignItems: 'center', gap: 8 },
  line: { fontVariant: ['tabular-nums'] },
  track: { width: BAR_WIDTH, height: 6, borderWidth: 1, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%' },
});
