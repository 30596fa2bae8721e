import { DefaultTheme, type Theme } from '@react-navigation/native';
import { ColorsInfo, ColorType } from './ColorsInfo';

/** The family the pixel font is registered under. */
export const APP_FONT = 'Joystix';

/** Material's primary blue, the app's primary swatch. */
const PRIMARY_BLUE = '#2196F3';

/** How long a change between the light and the dark theme takes to fade. */
export const THEME_ANIMATION_MS = 200;

/** The navigation theme of the current colours: the pixel font and the `Main` background. */
export function navigationTheme(isDark: boolean): Theme {
  const background = ColorsInfo.themeColor(ColorType.Main, isDark);
  const text = ColorsInfo.textColor(isDark);
  const font = { fontFamily: APP_FONT, fontWeight: '400' as const };
  return {
    ...DefaultTheme,
    dark: isDark,
    colors: { ...DefaultTheme.colors, primary: PRIMARY_BLUE, background, card: background, text },
    fonts: { regular: font, medium: font, bold: font, heavy: font },
  };
}
