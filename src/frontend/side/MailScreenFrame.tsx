import { IMAGES } from '@assets/images';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Accent, ACCENT_GRADIENT } from '@/frontend/theme/ColorsInfo';
import { BundledImage } from '@/frontend/components/BundledImage';
import { GradientElevatedButton } from '@/frontend/components/GradientElevatedButton';
import { TABLET_WIDTH } from '@/frontend/theme/layoutClass';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { APP_FONT } from '@/frontend/theme/theme';
import { BODY_EDGES, useInsetPadding, useSafeWidth } from '@/frontend/components/safeArea';

const PANEL_MAX_WIDTH = 560;
// The pictures' own proportions: 720 × 400 on phones, 1280 × 400 on tablets.
const PHONE_PICTURE_RATIO = 400 / 720;
const TABLET_PICTURE_RATIO = 400 / 1280;
/** How far down the picture the form panel starts. */
const PANEL_OVERLAP = 0.45;

function headerPicture(wide: boolean, isDark: boolean): number {
  if (wide) {
    return isDark ? IMAGES.newModScreenIpadDark : IMAGES.newModScreenIpad;
  }
  return isDark ? IMAGES.newModScreenDark : IMAGES.newModScreen;
}

/**
 * The frame of the two e-mail screens: app bar, the header picture across the width, a form
 * panel over it and the send button below.
 */
export function MailScreenFrame({
  title,
  backLabel,
  onBack,
  sendLabel,
  onSend,
  testID,
  children,
}: {
  title: string;
  backLabel: string;
  onBack(): void;
  sendLabel: string;
  onSend(): void;
  testID: string;
  children: ReactNode;
}) {
  const wide = useWindowDimensions().width > TABLET_WIDTH;
  // The header picture and the panel fill the width between the side insets.
  const width = useSafeWidth();
  const clear = useInsetPadding(BODY_EDGES, { bottom: BODY_END });
  const pictureHeight = width * (wide ? TABLET_PICTURE_RATIO : PHONE_PICTURE_RATIO);
  const panelWidth = Math.min(width - 32, PANEL_MAX_WIDTH);
  const colors = useThemeColors();
  const isDark = colors.isDark;
  return (
    <View style={[styles.screen, { backgroundColor: isDark ? Accent.mailPageDark : Accent.white }]} testID={testID}>
      <ScreenAppBar title={title} backLabel={backLabel} onBack={onBack} />
      <ScrollView contentContainerStyle={[styles.body, clear]} keyboardShouldPersistTaps="handled">
        <BundledImage
          source={headerPicture(wide, isDark)}
          style={{ width, height: pictureHeight }}
          resizeMode="cover"
          testID="mail-header-picture"
        />
        <View
          style={[
            styles.panel,
            { width: panelWidth, marginTop: -pictureHeight * (1 - PANEL_OVERLAP), backgroundColor: colors.main },
          ]}
        >
          {children}
        </View>
        <View style={{ width: panelWidth }}>
          <GradientElevatedButton
            height={52}
            gradient={ACCENT_GRADIENT}
            onPressed={onSend}
            accessibilityLabel={sendLabel}
          >
            <Text style={styles.send}>{sendLabel}</Text>
          </GradientElevatedButton>
        </View>
      </ScrollView>
    </View>
  );
}

/** A centred line of the form panel, in the theme's text colour. */
export function PanelText({ children }: { children: string }) {
  const colors = useThemeColors();
  return <Text style={[styles.panelText, { color: colors.text }]}>{children}</Text>;
}

/** A borderless field on the `Second` colour; several lines in a box of fixed height when asked. */
export function MailField({
  hint,
  value,
  onChangeText,
  multiline = false,
}: {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  multiline?: boolean;
}) {
  const colors = useThemeColors();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={colors.quiet}
      accessibilityLabel={hint}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[
        styles.field,
        multiline ? styles.multiline : styles.singleLine,
        { backgroundColor: colors.second, color: colors.text },
      ]}
    />
  );
}

const BODY_END = 32;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { alignItems: 'center', paddingBottom: BODY_END, gap: 16 },
  panel: { borderRadius: 12, padding: 16, gap: 12 },
  panelText: { fontFamily: APP_FONT, fontSize: 11, lineHeight: 18, textAlign: 'center' },
  field: { fontFamily: APP_FONT, fontSize: 11, borderRadius: 8, paddingHorizontal: 12, borderWidth: 0 },
  singleLine: { height: 44 },
  // Several lines need room between them: the pixel font's glyphs fill their whole height.
  multiline: { height: 120, paddingTop: 12, lineHeight: 20 },
  send: { fontFamily: APP_FONT, fontSize: 12, color: Accent.white, textAlign: 'center' },
});
