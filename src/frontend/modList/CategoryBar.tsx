import { IMAGES } from '@assets/images';
import { type ComponentRef, forwardRef, memo, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { useIsDarkTheme } from '@/state/appStore';
import { AppLocale, type LocalizationScope, useLocalization } from '@/frontend/locale/AppLocale';
import { BundledImage } from '@/frontend/components/BundledImage';
import {
  Accent,
  ACCENT_GRADIENT,
  ColorsInfo,
  ColorType,
  type Gradient,
  flatGradient,
} from '@/frontend/theme/ColorsInfo';
import { FittedText } from '@/frontend/components/text/FittedText';
import { BUTTON_PADDING, GradientElevatedButton } from '@/frontend/components/GradientElevatedButton';
import { APP_FONT } from '@/frontend/theme/theme';
import { useInsetPadding } from '@/frontend/components/safeArea';

/** The icon of each category button, by catalog position. */
export const CATEGORY_ICONS = [
  IMAGES.allModsCategory,
  IMAGES.topCategoryIcon,
  IMAGES.npcsCategoryIcon,
  IMAGES.weaponsCategoryIcon,
  IMAGES.vehiclesCategoryIcon,
  IMAGES.fileIcon,
  IMAGES.itemsCategoryIcon,
];

const BUTTON_HEIGHT = 44;
const ICON = 20;
const ICON_GAP = 6;
const TITLE_SIZE = 10;
/** Titles shrink to this size at the least; longer ones are cut. */
const TITLE_MINIMUM_SIZE = 7;
const TITLE_STYLE = { fontFamily: APP_FONT, fontSize: TITLE_SIZE, flexShrink: 1 };

export interface CategoryBarProps {
  active: number;
  buttonWidth: number;
  /** The colour of inactive buttons' icon and title; the main screen's depends on the theme. */
  inactiveColor: string;
  onSelect(position: number): void;
  /** Every movement of the bar, whoever moved it: its offset from the start. */
  onOffset?(offset: number): void;
}

interface CategoryButtonProps {
  position: number;
  isActive: boolean;
  width: number;
  inactiveColor: string;
  flat: Gradient;
  localization: LocalizationScope | undefined;
  onSelect(position: number): void;
}

/** One category: rebuilt only when its own look changes, not whenever another one is picked. */
const CategoryButton = memo(function CategoryButton({
  position,
  isActive,
  width,
  inactiveColor,
  flat,
  localization,
  onSelect,
}: CategoryButtonProps) {
  const color = isActive ? Accent.white : inactiveColor;
  const title = AppLocale.categoryIndexToString(position, localization);
  return (
    <GradientElevatedButton
      height={BUTTON_HEIGHT}
      width={width}
      gradient={isActive ? ACCENT_GRADIENT : flat}
      onPressed={() => onSelect(position)}
      accessibilityLabel={title}
      accessibilityRole="tab"
      selected={isActive}
    >
      <BundledImage source={CATEGORY_ICONS[position]} style={styles.icon} tint={color} />
      <FittedText
        style={{ ...TITLE_STYLE, color }}
        width={width - 2 * BUTTON_PADDING - ICON - ICON_GAP}
        minimumFontSize={TITLE_MINIMUM_SIZE}
      >
        {title}
      </FittedText>
    </GradientElevatedButton>
  );
});

/**
 * A press focuses the button, and a browser scrolls a focused button into view: the bar would
 * jump before it moves the way the screen asks. Pointer presses therefore leave the focus where
 * it is; the keyboard still moves it.
 */
function useNoFocusScrollOnPress(bar: React.RefObject<ComponentRef<typeof ScrollView> | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = bar.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node?.addEventListener) return;
    const keepFocus = (event: MouseEvent) => {
      if ((event.target as Element | null)?.closest('[role="tab"]')) event.preventDefault();
    };
    node.addEventListener('mousedown', keepFocus, true);
    return () => node.removeEventListener('mousedown', keepFocus, true);
  }, [bar]);
}

/** A horizontally scrolling row of the seven category buttons; the active one in the accent. */
export const CategoryBar = forwardRef<ComponentRef<typeof ScrollView>, CategoryBarProps>(function CategoryBar(
  { active, buttonWidth, inactiveColor, onSelect, onOffset },
  ref,
) {
  const localization = useLocalization();
  const bar = useRef<ComponentRef<typeof ScrollView>>(null);
  useImperativeHandle(ref, () => bar.current!, []);
  useNoFocusScrollOnPress(bar);
  const isDark = useIsDarkTheme();
  const flat = useMemo(() => flatGradient(ColorsInfo.themeColor(ColorType.Second, isDark)), [isDark]);
  // The row scrolls under a side cutout, and its ends stop clear of it.
  const ends = useInsetPadding(['left', 'right'], BAR_END);
  return (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={[styles.content, ends]}
      accessibilityRole="tablist"
      onScroll={onOffset ? (event) => onOffset(event.nativeEvent.contentOffset.x) : undefined}
      scrollEventThrottle={16}
    >
      {CATEGORY_ICONS.map((_icon, position) => (
        <CategoryButton
          key={position}
          position={position}
          isActive={position === active}
          width={buttonWidth}
          inactiveColor={inactiveColor}
          flat={flat}
          localization={localization}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

/** The flat colour of the category bar's inactive buttons on the main screen. */
export function mainInactiveCategoryColor(isDarkTheme: boolean): string {
  return isDarkTheme ? Accent.white : Accent.grey;
}

export const BAR_END = 8;

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  content: { gap: 4 },
  icon: { width: ICON, height: ICON, marginRight: ICON_GAP },
});
