import { IMAGES } from '@assets/images';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { BundledImage } from '@/frontend/components/BundledImage';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';

/** A one-line search field that reports only what the user submits. */
export function SearchField({ hint, onSubmit }: { hint: string; onSubmit(query: string): void }) {
  // A new field after every restart: it starts empty even when a search is still applied.
  const [text, setText] = useState('');
  const colors = useThemeColors();
  return (
    <View style={[styles.field, { backgroundColor: colors.second }]}>
      <BundledImage source={IMAGES.searchIcon} style={styles.icon} tint={Accent.grey} />
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        placeholder={hint}
        placeholderTextColor={colors.quiet}
        returnKeyType="done"
        accessibilityLabel={hint}
        // In a browser a search input is a search box; the "search" role there is a landmark,
        // which screen readers announce as a region rather than a field.
        inputMode="search"
        accessibilityRole={Platform.OS === 'web' ? undefined : 'search'}
        style={[styles.input, { color: colors.text }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingHorizontal: 10,
    height: 44,
  },
  icon: { width: 20, height: 20, marginRight: 8 },
  input: { flex: 1, fontFamily: APP_FONT, fontSize: 11, height: 44 },
});
