import { IMAGES } from '@assets/images';
import type { ImageStyle, StyleProp } from 'react-native';
import { appStore } from '@/state/appStore';
import { type Color, HexColor } from '@/extensions/HexColor';
import { BundledImage } from '@/frontend/components/BundledImage';
import { flatGradient, type Gradient } from './gradient';
// Plain data, so that the web build's manifest and theme colour are made from the same values.
import THEME_COLOR_VALUES from './themeColorValues.json';
import LOADING_LOOK from './loadingLook.json';

export enum ColorType {
  Main,
  Second,
}

export { flatGradient, type Gradient } from './gradient';

const THEME_COLORS: Record<ColorType, { light: string; dark: string }> = {
  [ColorType.Main]: THEME_COLOR_VALUES.main,
  [ColorType.Second]: THEME_COLOR_VALUES.second,
};

/** Colours that stand outside the two theme colours, named by role. */
export const Accent = {
  gradientStart: '#5092F0',
  gradientEnd: '#636CE1',
  loading: LOADING_LOOK.background,
  grey: '#8E8E8E',
  darkText: '#353539',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 54%, the dimming behind a dialog and the open drawer. */
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  /** The light settings page: a grey a shade off white, so that its white panels stand out. */
  settingsPageLight: '#F8F8F8',
  /** The e-mail screens' dark page: near black, so that the header picture's night sky runs into it. */
  mailPageDark: '#262626',
  /** The filled heart of a favourite. */
  favorite: '#F02424',
  /** The install button once the mod is installed: the same flat dark grey in both themes. */
  installedButton: '#353539',
  /**
   * Secondary text (facts, captions, hints) where no screen names its grey: the greys that keep
   * 4.5:1 on both theme colours of their theme.
   */
  quietTextLight: '#666666',
  quietTextDark: '#CCCCCC',
  /** Text on the accent #636CE1 (the loading view, the start-up failure's button): white falls short of 4.5:1 there. */
  textOnAccent: '#000000',
  /** Dividers between the sections of a page. */
  divider: '#D6D6DC',
} as const;

/** The horizontal accent gradient of active buttons. */
export const ACCENT_GRADIENT: Gradient = {
  begin: { x: -1, y: 0 },
  end: { x: 1, y: 0 },
  colors: [Accent.gradientStart, Accent.gradientEnd],
};

/*
 * Views pass the theme they follow (`useThemeColors`, `useIsDarkTheme`); without it, these read
 * the process's flag as it is now, for callers outside a view.
 */
const currentTheme = (): boolean => appStore.getState().isDarkTheme;

export const ColorsInfo = {
  /** A theme colour as CSS, as the screens use it. */
  themeColor(type: ColorType, isDark = currentTheme()): string {
    const pair = THEME_COLORS[type];
    return isDark ? pair.dark : pair.light;
  },

  /** A theme colour as a 32-bit ARGB value. */
  GetColor(type: ColorType, isDark = currentTheme()): Color {
    return HexColor.fromHex(ColorsInfo.themeColor(type, isDark));
  },

  /** The theme's text colour: white on dark, dark grey on light; the back button's tint too. */
  textColor(isDark = currentTheme()): string {
    return isDark ? Accent.white : Accent.darkText;
  },

  /** The tint of the pixel icons: white on dark, grey on light. */
  iconColor(isDark = currentTheme()): string {
    return isDark ? Accent.white : Accent.grey;
  },

  /** The back arrow in the theme's text colour; screens wrap it in their own pressable. */
  GetBackButton(style?: StyleProp<ImageStyle>, isDark = currentTheme()) {
    return (
      <BundledImage
        source={IMAGES.iconPixBack}
        style={[{ width: 28, height: 28 }, style]}
        tint={ColorsInfo.textColor(isDark)}
        resizeMode="contain"
      />
    );
  },

  /** An ARGB colour as a flat gradient; the screens take `flatGradient` of a CSS colour. */
  ColorToGradient(color: Color): Gradient {
    return flatGradient(HexColor.toCss(color));
  },
};
