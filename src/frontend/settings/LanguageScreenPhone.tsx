import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { setLanguage } from '@/state/actions';
import { logException } from '@/backend/logException';
import { localization, useText } from '@/frontend/locale/AppLocale';
import { Accent, ACCENT_GRADIENT, type Gradient, flatGradient } from '@/frontend/theme/ColorsInfo';
import { GradientElevatedButton } from '@/frontend/components/GradientElevatedButton';
import { RestartWidget, type RestartScope, useRestartScope } from '@/frontend/components/RestartWidget';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import { APP_FONT } from '@/frontend/theme/theme';
import { BODY_EDGES, useInsetPadding } from '@/frontend/components/safeArea';

/** The six languages in the order of their buttons; the labels are the same in every language. */
export const LANGUAGE_CHOICES = [
  { label: 'ENGLISH', code: 'en' },
  { label: 'РУССКИЙ', code: 'ru' },
  { label: 'FRENCH', code: 'fr' },
  { label: 'PORTUGAL', code: 'pt' },
  { label: 'SPANISH', code: 'es' },
  { label: 'DEUTSCH', code: 'de' },
] as const;

/** The background of the current language's button. */
export const selectedGradient: Gradient = ACCENT_GRADIENT;

/** The flat grey of the other buttons, in the theme of the moment the screen is built. */
export function unselectedGradient(dark: boolean): Gradient {
  return flatGradient(dark ? Accent.grey : Accent.darkText);
}

/**
 * Switches the language and rebuilds the app from its root with the same pages open, without waiting for the choice to
 * be saved; the same language again saves nothing but still restarts.
 */
export function chooseLanguage(code: string, restartScope: RestartScope | undefined): void {
  void localization.changeLanguage(code).catch(logException);
  setLanguage(localization.currentLanguageCode);
  RestartWidget.restartApp(restartScope, { keepPages: true });
}

const BUTTON_HEIGHT = 52;
const BODY_PADDING = 16;

/** One language button, marked when its language is the one the interface is built in. */
export function LanguageButton({
  choice,
  width,
  unselected,
}: {
  choice: (typeof LANGUAGE_CHOICES)[number];
  width?: number;
  unselected: Gradient;
}) {
  const restartScope = useRestartScope();
  const isCurrent = choice.code === localization.currentLanguageCode;
  return (
    <GradientElevatedButton
      height={BUTTON_HEIGHT}
      width={width}
      gradient={isCurrent ? selectedGradient : unselected}
      onPressed={() => chooseLanguage(choice.code, restartScope)}
      accessibilityLabel={choice.label}
      accessibilityRole="radio"
      selected={isCurrent}
    >
      <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {choice.label}
      </Text>
    </GradientElevatedButton>
  );
}

/** The phone's language picker: the six languages one below the other. */
export function LanguageScreenPhone({ navigation }: RootScreenProps<'language'>) {
  const text = useText();
  const colors = useThemeColors();
  const isDark = colors.isDark;
  const unselected = unselectedGradient(isDark);
  const clear = useInsetPadding(BODY_EDGES, BODY_PADDING);
  return (
    <View style={[styles.screen, { backgroundColor: colors.second }]} testID="language-screen">
      <ScreenAppBar
        title={text('settings_language')}
        backLabel={text('settings_back')}
        onBack={() => navigation.goBack()}
        titleColor={isDark ? Accent.white : Accent.darkText}
      />
      <ScrollView contentContainerStyle={[styles.body, clear]}>
        <View style={[styles.panel, { backgroundColor: colors.main }]}>
          {LANGUAGE_CHOICES.map((choice) => (
            <LanguageButton key={choice.code} choice={choice} unselected={unselected} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: BODY_PADDING },
  panel: { borderRadius: 12, padding: 16, gap: 12 },
  label: { fontFamily: APP_FONT, fontSize: 13, color: Accent.white, textAlign: 'center' },
});
