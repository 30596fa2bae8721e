import { StyleSheet, Text, View } from 'react-native';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';

/** A short line over the bottom of a page for a moment, announced to assistive technology as it comes. */
export function PassingNotice({ text, bottom, testID }: { text: string; bottom: number; testID: string }) {
  return (
    <View style={[styles.noticeArea, { bottom }]} pointerEvents="none">
      <View style={styles.notice} role="status" accessibilityLiveRegion="polite" testID={testID}>
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noticeArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  notice: {
    backgroundColor: Accent.darkText,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    maxWidth: 560,
  },
  noticeText: { fontFamily: APP_FONT, fontSize: 11, lineHeight: 18, color: Accent.white, textAlign: 'center' },
});
