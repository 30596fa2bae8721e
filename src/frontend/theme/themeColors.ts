import { useMemo } from 'react';
import { HexColor } from '@/extensions/HexColor';
import { useIsDarkTheme } from '@/state/appStore';
import { Accent, ColorsInfo, ColorType } from './ColorsInfo';

/** The theme's colours by role, as CSS, for one theme. */
export interface ThemeColors {
  readonly isDark: boolean;
  /** Pages, app bars, cards and dialogs. */
  readonly main: string;
  /** What sits on a page: grids, fields, panels. */
  readonly second: string;
  readonly text: string;
  readonly icon: string;
  /** Secondary text: facts, captions, hints. */
  readonly quiet: string;
}

export function themeColorsOf(isDark: boolean): ThemeColors {
  return {
    isDark,
    main: HexColor.toCss(ColorsInfo.GetColor(ColorType.Main, isDark)),
    second: HexColor.toCss(ColorsInfo.GetColor(ColorType.Second, isDark)),
    text: HexColor.toCss(ColorsInfo.textColor(isDark)),
    icon: HexColor.toCss(ColorsInfo.iconColor(isDark)),
    quiet: isDark ? Accent.quietTextDark : Accent.quietTextLight,
  };
}

/** The current theme's colours; the caller draws again when the theme changes. */
export function useThemeColors(): ThemeColors {
  const isDark = useIsDarkTheme();
  return useMemo(() => themeColorsOf(isDark), [isDark]);
}
