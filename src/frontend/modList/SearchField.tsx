import { IMAGES } from '@assets/images';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { BundledImage } from '@/frontend/components/BundledImage';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';

/**
 * How long the field waits after a keystroke before it applies the text: a burst of keys filters
 * once, and a single key still shows its results well within a tenth of a second.
 */
export const SEARCH_DEBOUNCE_MS = 50;

export interface SearchFieldProps {
  hint: string;
  clearLabel: string;
  /** The query the screen shows now; a change made elsewhere (Back cleared it) shows in the field. */
  query: string;
  /** Called as the user types (after a short pause), at once on Enter and on the clear button. */
  onQuery(query: string): void;
}

/** A one-line search field that filters as the user types, with a button that empties it. */
export function SearchField({ hint, clearLabel, query, onQuery }: SearchFieldProps) {
  const [text, setText] = useState(query);
  // What the field itself last applied: the screen's query coming back as that is no news, and
  // must not take back what was typed since (on a slow device the pause can end mid-word).
  const [applied, setApplied] = useState(query);
  const [shownQuery, setShownQuery] = useState(query);
  if (query !== shownQuery) {
    setShownQuery(query);
    if (query !== applied) {
      setApplied(query);
      setText(query);
    }
  }
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  const apply = (next: string) => {
    clearTimeout(pending.current);
    pending.current = undefined;
    setApplied(next);
    onQuery(next);
  };
  const colors = useThemeColors();
  return (
    <View style={[styles.field, { backgroundColor: colors.second }]}>
      <BundledImage source={IMAGES.searchIcon} style={styles.icon} tint={Accent.grey} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          clearTimeout(pending.current);
          pending.current = setTimeout(() => apply(next), SEARCH_DEBOUNCE_MS);
        }}
        onSubmitEditing={() => apply(text)}
        placeholder={hint}
        placeholderTextColor={colors.quiet}
        returnKeyType="done"
        accessibilityLabel={hint}
        // In a browser a search input is a search box; the "search" role there is a landmark,
        // which screen readers announce as a region rather than a field.
        inputMode="search"
        accessibilityRole={Platform.OS === 'web' ? undefined : 'search'}
        style={[styles.input, { color: colors.text }]}
        testID="search-input"
      />
      {text !== '' ? (
        <Pressable
          onPress={() => {
            setText('');
            apply('');
          }}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          style={styles.clear}
          testID="search-clear"
        >
          <View style={[styles.bar, styles.barDown, { backgroundColor: colors.quiet }]} />
          <View style={[styles.bar, styles.barUp, { backgroundColor: colors.quiet }]} />
        </Pressable>
      ) : null}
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
  // Free to shrink below its own width, so that a control beside the field never covers its end.
  input: { flex: 1, minWidth: 0, fontFamily: APP_FONT, fontSize: 11, height: 44 },
  clear: { width: 40, height: 44, marginRight: -10, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 16, height: 3 },
  barDown: { transform: [{ rotate: '45deg' }] },
  barUp: { transform: [{ rotate: '-45deg' }] },
});
