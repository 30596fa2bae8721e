import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { listenForNotices } from './ModDetailActions';
import { useDetailPage } from './useModDetail';
import type { LocaKey } from '@/model/LocaKey';
import type { FreedSpace } from '@/frontend/navigation/rootDialogs';
import { freedText } from '@/frontend/locale/freedSpaceText';

/** How long a passing notice stays. */
const NOTICE_MS = 2500;
/** How far above the bottom inset the notice stands. */
const NOTICE_END = 24;

/**
 * A notice over the bottom of the page for a moment, such as that the share text was copied. It
 * is drawn on its own, so that showing it does not rebuild the page (and draw new tiles).
 */
export function PageNotice() {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const [notice, setNotice] = useState<{ key: LocaKey; freed?: FreedSpace }>();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = listenForNotices(page, (key, freed) => {
      clearTimeout(timer);
      setNotice({ key, freed });
      timer = setTimeout(() => setNotice(undefined), NOTICE_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [page]);
  if (notice === undefined) return null;
  const language = localization?.languageCode ?? 'en';
  const text = notice.freed
    ? freedText((key) => lookupText(key, localization), language, notice.freed)
    : lookupText(notice.key, localization);
  return (
    <View style={[styles.noticeArea, { bottom: NOTICE_END + insets.bottom }]} pointerEvents="none">
      <View style={styles.notice} role="status" accessibilityLiveRegion="polite" testID="page-notice">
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
