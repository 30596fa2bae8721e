import { StyleSheet, Text } from 'react-native';
import { useText } from '@/frontend/locale/AppLocale';
import { APP_FONT } from '@/frontend/theme/theme';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { useAppStore } from '@/state/appStore';

/**
 * A quiet line in the top bar while the catalog on screen is the local copy because the server's
 * could not be had; it goes once a later sync gets through.
 */
export function OutOfDateNotice() {
  const isOutOfDate = useAppStore((app) => app.isCatalogOutOfDate);
  const text = useText();
  const colors = useThemeColors();
  if (!isOutOfDate) return null;
  return (
    <Text
      style={[styles.notice, { color: colors.quiet }]}
      role="status"
      accessibilityLiveRegion="polite"
      numberOfLines={2}
      testID="catalog-out-of-date"
    >
      {text('main_catalog_out_of_date')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, fontFamily: APP_FONT, fontSize: 10, lineHeight: 14, marginLeft: 8, marginRight: 8 },
});
