import { IMAGES } from '@assets/images';
import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { setTheme } from '@/state/actions';
import { appStore, useAppStore, useIsDarkTheme } from '@/state/appStore';
import { answerConsent } from '@/backend/consent';
import { logException } from '@/backend/logException';
import { platform } from '@/platform';
import { useText } from '@/frontend/locale/AppLocale';
import type { LocaKey } from '@/model/LocaKey';
import {
  Accent,
  ACCENT_GRADIENT,
  ColorsInfo,
  ColorType,
  type Gradient,
  flatGradient,
} from '@/frontend/theme/ColorsInfo';
import { BundledImage } from '@/frontend/components/BundledImage';
import { LabelledButton } from '@/frontend/components/LabelledButton';
import { RestartWidget, type RestartScope } from '@/frontend/components/RestartWidget';
import type { RootNavigation } from '@/frontend/navigation/routes';
import { APP_FONT } from '@/frontend/theme/theme';
import { BODY_EDGES, useInsetPadding } from '@/frontend/components/safeArea';
import { askToClearCache } from './clearCache';

/** The settings screens' own colouring: page, panels and the colour of texts and pictures. */
export function settingsColors(dark: boolean) {
  return {
    page: dark ? ColorsInfo.themeColor(ColorType.Second, true) : Accent.settingsPageLight,
    panel: dark ? ColorsInfo.themeColor(ColorType.Main, true) : Accent.white,
    content: dark ? Accent.white : Accent.black,
  };
}

/** The cache and feedback buttons: a flat grey that stands out from the panel in either theme. */
export function greyButtonGradient(dark: boolean): Gradient {
  return flatGradient(dark ? Accent.grey : Accent.darkText);
}

/**
 * Flips the theme, starts saving it without waiting and rebuilds the app from its root, with the
 * same pages open in the other colours. Without a store the flip lasts until the next start.
 */
export function toggleDarkMode(restartScope: RestartScope | undefined): void {
  setTheme(!appStore.getState().isDarkTheme);
  RestartWidget.restartApp(restartScope, { keepPages: true });
}

/** Asks for the platform's review prompt where there is one; otherwise nothing happens. */
export async function rateTheApp(): Promise<void> {
  const { inAppReview } = platform();
  if (await inAppReview.isAvailable()) void inAppReview.request().catch(logException);
}

/** The actions of the settings screens' rows and buttons, from the screen's navigator. */
export function settingsActions(navigation: RootNavigation, restartScope: RestartScope | undefined) {
  return {
    openLanguage: () => navigation.dispatch(StackActions.push('language')),
    openInstruction: () => navigation.dispatch(StackActions.push('instruction')),
    openFeedback: () => navigation.dispatch(StackActions.push('feedback')),
    toggleDarkMode: () => toggleDarkMode(restartScope),
    // The settings screen stays open; a failed deletion shows nothing.
    clearCache: () => void askToClearCache().catch(logException),
    rateTheApp: () => void rateTheApp().catch(logException),
  };
}

export const FORWARD_ARROW = IMAGES.iconPixForward;

/** The switch pictures are twice as wide as they are high. */
export const SWITCH_PICTURE_SIZE = { width: 48, height: 24 };

export function switchPicture(dark: boolean): number {
  return dark ? IMAGES.switchEnabled : IMAGES.switchDisabled;
}

/**
 * A label on the left and a picture on the right, tappable as a whole. The dark-mode row is a
 * switch to assistive technology, with its state; the others are buttons.
 */
export function SettingsRow({
  label,
  picture,
  pictureSize = { width: 24, height: 24 },
  onPress,
  switchedOn,
  style,
}: {
  label: string;
  picture: number;
  pictureSize?: { width: number; height: number };
  onPress(): void;
  switchedOn?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { content } = settingsColors(useIsDarkTheme());
  const isSwitch = switchedOn !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={label}
      aria-checked={switchedOn}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      <Text style={[styles.rowLabel, { color: content }]} numberOfLines={2}>
        {label}
      </Text>
      <BundledImage
        source={picture}
        style={pictureSize}
        tint={content}
        resizeMode="contain"
        testID="settings-row-picture"
      />
    </Pressable>
  );
}

/** The statistics switch: the same answer as the question at the first start, applied at once. */
export function ConsentRow() {
  const text = useText();
  const consent = useAppStore((state) => state.consent === true);
  return (
    <SettingsRow
      label={text('settings_share_statistics')}
      picture={switchPicture(consent)}
      pictureSize={SWITCH_PICTURE_SIZE}
      onPress={() => answerConsent(!consent).catch(logException)}
      switchedOn={consent}
    />
  );
}

export const SETTINGS_BUTTON_HEIGHT = 52;

/** A button with a centred white label on a gradient. */
export function SettingsButton({
  label,
  gradient,
  onPress,
  width,
}: {
  label: string;
  gradient: Gradient;
  onPress(): void;
  width?: number;
}) {
  return (
    <LabelledButton height={SETTINGS_BUTTON_HEIGHT} width={width} label={label} gradient={gradient} onPress={onPress} />
  );
}

/** The cache, feedback and rate buttons, in this order, with their backgrounds and actions. */
export function otherButtons(
  text: (key: LocaKey) => string,
  actions: ReturnType<typeof settingsActions>,
  dark: boolean,
) {
  const grey = greyButtonGradient(dark);
  return [
    {
      key: 'cache',
      label: text('settings_reset_purchases'),
      gradient: grey,
      onPress: actions.clearCache,
    },
    {
      key: 'feedback',
      label: text('settings_feedback'),
      gradient: grey,
      onPress: actions.openFeedback,
    },
    {
      key: 'rate',
      label: text('settings_rate_the_app'),
      gradient: ACCENT_GRADIENT,
      onPress: actions.rateTheApp,
    },
  ];
}

export function SettingsPanel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { panel } = settingsColors(useIsDarkTheme());
  return <View style={[styles.panel, { backgroundColor: panel }, style]}>{children}</View>;
}

const BODY_PADDING = 16;

/** The settings' scrolling body, its end and sides clear of the system bars. */
export function useSettingsBody(): StyleProp<ViewStyle> {
  return [settingsStyles.body, useInsetPadding(BODY_EDGES, BODY_PADDING)];
}

export const settingsStyles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: BODY_PADDING, gap: 16 },
  heading: { fontFamily: APP_FONT, fontSize: 13, textAlign: 'center' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, gap: 12 },
  pressed: { opacity: 0.6 },
  rowLabel: { fontFamily: APP_FONT, fontSize: 12, flexShrink: 1 },
  panel: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
});
