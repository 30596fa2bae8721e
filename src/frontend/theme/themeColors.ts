import { useMemo } from 'react';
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
    main: ColorsInfo.themeColor(ColorType.Main, isDark),
    second: ColorsInfo.themeColor(ColorType.Second, isDark),
    text: ColorsInfo.textColor(isDark),
    icon: ColorsInfo.iconColor(isDark),
    quiet: isDark ? Accent.quietTextDark : Accent.quietTextLight,
  };
}

/** The current theme's colours; the caller draws again when the theme changes. */
export function useThemeColors(): ThemeColors {
  const isDark = useIsDarkTheme();
  return useMemo(() => themeColorsOf(isDark), [isDark]);
}
