/*
 * Reads one list's order and filter from the app store and writes each choice back with
 * setListOrder. The only local state is the measured place of the menu, which also says whether it
 * is open. A press measures the button, the answer sets the place, and the Modal then draws the
 * rows there. A choice, a tap on the backdrop, Back and a second press of the button all end in
 * the same close.
 */
import { type ComponentRef, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { CATALOG_ORDERS, type CatalogOrder } from '@/backend/modOrder';
import { useText } from '@/frontend/locale/AppLocale';
import { usePageOverlay } from '@/frontend/navigation/overlays';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { useThemeColors } from '@/frontend/theme/themeColors';
import type { LocaKey } from '@/model/LocaKey';
import { useAppStore } from '@/state/appStore';
import { type OrderedLists, setListOrder } from '@/state/catalogView';

/**
 * Keyed by every CatalogOrder, so an order added to that type does not compile until it has a text
 * here. The button and the menu rows both read it.
 */
const ORDER_TEXT: Record<CatalogOrder, LocaKey> = {
  catalog: 'main_sort_catalog',
  downloads: 'main_sort_downloads',
  rating: 'main_sort_rating',
};

/**
 * One row of the menu. It keeps no state: the mark follows the checked value handed down from the
 * store. The role sets both what a screen reader announces and the shape of the mark, round for a
 * radio and square for a checkbox.
 */
function Choice({
  label,
  role,
  checked,
  onPress,
}: {
  label: string;
  role: 'radio' | 'checkbox';
  checked: boolean;
  onPress(): void;
}) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={checked}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.choice, pressed && { backgroundColor: colors.second }]}
    >
      <View style={[styles.mark, role === 'radio' && styles.round, { borderColor: colors.quiet }]}>
        {checked ? <View style={[styles.markFill, role === 'radio' && styles.round]} /> : null}
      </View>
      <Text style={[styles.choiceText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A list's order and its Installed only filter: a compact button in the top bar that names the
 * order in use and opens a short menu. Every tab, and a search, follows the choice.
 */
export function OrderMenu({ list }: { list: OrderedLists }) {
  // The selector returns the object held in the store, taken apart only afterwards; an object
  // built inside the selector would look like a change each time.
  const { order, installedOnly } = useAppStore((app) => app[list]);
  const testID = list === 'catalogOrder' ? 'catalog-order' : 'favorites-order';
  // Where the menu hangs: under the button, its right edge at the button's; undefined while closed.
  const [place, setPlace] = useState<{ top: number; right: number }>();
  const button = useRef<ComponentRef<typeof Pressable>>(null);
  const { width: windowWidth } = useWindowDimensions();
  const open = place !== undefined;
  const close = () => setPlace(undefined);
  // An overlay like the drawer: Back and Escape close it before the page goes.
  usePageOverlay(open, close);
  const text = useText();
  const colors = useThemeColors();
  const orderText = text(ORDER_TEXT[order]);
  // Used for the accessibility label alone: on screen the filter is a bare dot, which tells a
  // screen reader nothing.
  const shown = installedOnly ? `${orderText}, ${text('main_filter_installed')}` : orderText;
  const choose = (change: Parameters<typeof setListOrder>[1]) => {
    close();
    setListOrder(list, change);
  };
  const toggle = () => {
    if (open) return close();
    // Window coordinates, because the menu is drawn in a Modal over the window and not inside the
    // bar. The menu opens only when the measurement answers. A button at x 300, y 20, 100 wide and
    // 36 high gives top 60, and right 20 in a window 420 wide; in one 402 wide the remaining 2 is
    // raised to 4, so the menu keeps off the edge.
    button.current?.measureInWindow((x, y, width, height) =>
      setPlace({ top: y + height + 4, right: Math.max(4, windowWidth - x - width) }),
    );
  };
  return (
    <View style={styles.anchor}>
      <Pressable
        ref={button}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={`${text('main_sort_button')}: ${shown}`}
        aria-expanded={open}
        style={[styles.button, { backgroundColor: colors.second }]}
        testID={`${testID}-button`}
      >
        <Text style={[styles.buttonText, { color: colors.text }]} numberOfLines={1}>
          {orderText}
        </Text>
        {installedOnly ? <View style={styles.filterDot} testID={`${testID}-installed-only-on`} /> : null}
      </Pressable>
      {/* A dialog of its own: a tap anywhere else closes it and does nothing more. */}
      <Modal visible={open} transparent animationType="none" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} testID={`${testID}-backdrop`} />
        {place ? (
          <View
            style={[styles.menu, place, { backgroundColor: colors.main, borderColor: colors.quiet }]}
            role="menu"
            accessibilityLabel={text('main_sort_button')}
            testID={`${testID}-menu`}
          >
            {CATALOG_ORDERS.map((each) => (
              <Choice
                key={each}
                label={text(ORDER_TEXT[each])}
                role="radio"
                checked={each === order}
                onPress={() => choose({ order: each })}
              />
            ))}
            <View style={[styles.divider, { backgroundColor: colors.quiet }]} />
            <Choice
              label={text('main_filter_installed')}
              role="checkbox"
              checked={installedOnly}
              onPress={() => choose({ installedOnly: !installedOnly })}
            />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The menu has no top or right here, since both come from the measured place. A radius of 8 is
 * half the mark's 16, which makes the radio's mark a circle.
 */
const styles = StyleSheet.create({
  anchor: { marginLeft: 'auto', flexShrink: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    maxWidth: 190,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  buttonText: { fontFamily: APP_FONT, fontSize: 10, flexShrink: 1 },
  filterDot: { width: 8, height: 8, backgroundColor: Accent.gradientEnd },
  menu: {
    position: 'absolute',
    width: 240,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingHorizontal: 12 },
  choiceText: { fontFamily: APP_FONT, fontSize: 10, flexShrink: 1 },
  mark: { width: 16, height: 16, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 8 },
  markFill: { width: 8, height: 8, backgroundColor: Accent.gradientEnd },
  divider: { height: 1, marginVertical: 4, opacity: 0.4 },
});
