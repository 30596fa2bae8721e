/*
 * Draws one tab per entry of CATEGORY_ICONS and leaves the choice to its parent. The array index
 * identifies a category throughout: it picks the icon, the title and the highlighted button, and
 * it is what onSelect receives. No selection is held here, so a tap moves the highlight only once
 * the parent passes a new active. The forwarded ref reaches the ScrollView, which lets a parent
 * scroll the row.
 */
import { type ComponentRef, forwardRef } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { AppLocale, useLocalization } from './AppLocale';
import { Accent, ACCENT_GRADIENT, ColorsInfo, ColorType } from './ColorsInfo';
import { GradientElevatedButton } from './GradientElevatedButton';
import { APP_FONT } from './theme';

/** The icon of each category button, by catalog position. */
export const CATEGORY_ICONS = [
  require('../../assets/images/all_mods_category.png'),
  require('../../assets/images/top_category_icon.png'),
  require('../../assets/images/npcs_category_icon.png'),
  require('../../assets/images/weapons_category_icon.png'),
  require('../../assets/images/vehicles_category_icon.png'),
  require('../../assets/images/file_icon.png'),
  require('../../assets/images/items_category_icon.png'),
];

const BUTTON_HEIGHT = 44;

export interface CategoryBarProps {
  /**
   * Matched by strict equality with the array index, so a value outside 0 to 6 highlights no
   * button.
   */
  active: number;
  /**
   * Shared by all the buttons; a title too long for it shrinks from size 10 to no less than 6 (0.6
   * of it) on its single line.
   */
  buttonWidth: number;
  /** The colour of inactive buttons' icon and title; the main screen's depends on the theme. */
  inactiveColor: string;
  /**
   * Also called when the active button is tapped again, as that button stays enabled.
   */
  onSelect(position: number): void;
}

/** A horizontally scrolling row of the seven category buttons; the active one in the accent. */
export const CategoryBar = forwardRef<ComponentRef<typeof ScrollView>, CategoryBarProps>(function CategoryBar(
  { active, buttonWidth, inactiveColor, onSelect },
  ref,
) {
  const localization = useLocalization();
  // Read during render, so a re-render picks up the colour ColorsInfo returns by then.
  const flat = ColorsInfo.ColorToGradient(ColorsInfo.GetColor(ColorType.Second));
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
    >
      {CATEGORY_ICONS.map((icon, position) => {
        const isActive = position === active;
        const color = isActive ? Accent.white : inactiveColor;
        const title = AppLocale.categoryIndexToString(position, localization);
        return (
          <GradientElevatedButton
            key={position}
            height={BUTTON_HEIGHT}
            width={buttonWidth}
            gradient={isActive ? ACCENT_GRADIENT : flat}
            onPressed={() => onSelect(position)}
            accessibilityLabel={title}
            accessibilityRole="tab"
            selected={isActive}
          >
            <Image source={icon} style={[styles.icon, { tintColor: color }]} />
            <Text style={[styles.title, { color }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
              {title}
            </Text>
          </GradientElevatedButton>
        );
      })}
    </ScrollView>
  );
});

/** The flat colour of the category bar's inactive buttons on the main screen. */
export function mainInactiveCategoryColor(isDarkTheme: boolean): string {
  return isDarkTheme ? Accent.white : Accent.grey;
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  content: { gap: 4, paddingHorizontal: 8 },
  icon: { width: 20, height: 20, marginRight: 6 },
  title: { fontFamily: APP_FONT, fontSize: 10, flexShrink: 1 },
});
