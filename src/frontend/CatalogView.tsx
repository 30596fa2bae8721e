import { ScrollView, StyleSheet, Text } from 'react-native';
import { appState } from '@/appState';
import { HexColor } from '@/extensions/HexColor';
import { AppLocale, useLocalization } from './AppLocale';
import { ColorsInfo } from './ColorsInfo';
import { APP_FONT } from './theme';

/** The catalog face of the home screen: the seven categories and their mods. */
export function CatalogView() {
  const localization = useLocalization();
  const lists = appState.catalogService?.modLists ?? [];
  const color = HexColor.toCss(ColorsInfo.textColor());
  return (
    <ScrollView contentContainerStyle={styles.content} testID="catalog-view">
      {lists.map((mods, position) => (
        <Text key={position} style={[styles.line, { color }]}>
          {AppLocale.categoryIndexToString(position, localization)}: {mods.length}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 12 },
  line: { fontFamily: APP_FONT, fontSize: 12 },
});
