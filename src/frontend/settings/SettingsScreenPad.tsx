/*
 * Lays out the tablet's settings page: a row of tiles, then a panel of language buttons, then a
 * panel with the remaining buttons. It takes its rows, colours and handlers from the same shared
 * parts as the phone page, so a change there reaches both. The language buttons come from the
 * phone's language screen and switch the language at once, without opening another page. One
 * button width, derived from the available width, is used in both lower panels so that their
 * columns line up.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/state/appStore';
import { useText } from '@/frontend/locale/AppLocale';
import { LANGUAGE_CHOICES, LanguageButton, unselectedGradient } from './LanguageScreenPhone';
import { useRestartScope } from '@/frontend/components/RestartWidget';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import {
  ConsentRow,
  FORWARD_ARROW,
  otherButtons,
  SettingsButton,
  SettingsPanel,
  SettingsRow,
  settingsActions,
  settingsColors,
  settingsStyles,
  useSettingsBody,
  SWITCH_PICTURE_SIZE,
  switchPicture,
} from './settingsParts';
import { useSafeWidth } from '@/frontend/components/safeArea';

// "A little under" a third of the width, leaving room for the gaps between them.
const BUTTON_SHARE = 0.28;

/**
 * The tablet's settings: the same settings and links as the phone's in wider tiles, with the
 * language buttons on the page itself instead of a screen of their own.
 */
export function SettingsScreenPad({ navigation }: RootScreenProps<'settings'>) {
  const text = useText();
  const width = useSafeWidth();
  // The same handlers as on the phone, but openLanguage is not needed here because each
  // LanguageButton calls chooseLanguage itself.
  const actions = settingsActions(navigation, useRestartScope());
  const isDark = useIsDarkTheme();
  const colors = settingsColors(isDark);
  // Worked out once per render and passed to all the language buttons; LanguageButton uses it only
  // when its language is not the current one.
  const unselected = unselectedGradient(isDark);
  // At a width of 1000 a button is 280 wide, and three of them with two gaps of 16 take 872, which
  // leaves 128 for the padding around the row. A larger share or a fourth button in a row has to
  // fit into that rest.
  const buttonWidth = width * BUTTON_SHARE;
  const heading = [settingsStyles.heading, { color: colors.content }];
  return (
    <View style={[settingsStyles.screen, { backgroundColor: colors.page }]} testID="settings-screen-pad">
      <ScreenAppBar
        title={text('settings_title')}
        backLabel={text('settings_back')}
        onBack={() => navigation.goBack()}
        titleColor={colors.content}
      />
      <ScrollView contentContainerStyle={[useSettingsBody(), styles.body]}>
        <View style={[styles.line, styles.tiles]}>
          <SettingsPanel style={styles.tile}>
            <SettingsRow
              label={text('settings_instruction')}
              picture={FORWARD_ARROW}
              onPress={actions.openInstruction}
            />
          </SettingsPanel>
          <SettingsPanel style={styles.tile}>
            <SettingsRow
              label={text('settings_dark_mode')}
              picture={switchPicture(isDark)}
              pictureSize={SWITCH_PICTURE_SIZE}
              onPress={actions.toggleDarkMode}
              switchedOn={isDark}
            />
          </SettingsPanel>
          <SettingsPanel style={styles.tile}>
            <ConsentRow />
          </SettingsPanel>
        </View>
        <SettingsPanel style={styles.block}>
          <Text style={heading} accessibilityRole="header">
            {text('settings_language')}
          </Text>
          {[LANGUAGE_CHOICES.slice(0, 3), LANGUAGE_CHOICES.slice(3)].map((row, index) => (
            <View key={index} style={styles.line}>
              {row.map((choice) => (
                <LanguageButton key={choice.code} choice={choice} width={buttonWidth} unselected={unselected} />
              ))}
            </View>
          ))}
        </SettingsPanel>
        <SettingsPanel style={styles.block}>
          <Text style={heading} accessibilityRole="header">
            {text('settings_other')}
          </Text>
          <View style={styles.line}>
            {otherButtons(text, actions, isDark).map(({ key, label, gradient, onPress }) => (
              <SettingsButton key={key} label={label} gradient={gradient} onPress={onPress} width={buttonWidth} />
            ))}
          </View>
        </SettingsPanel>
      </ScrollView>
    </View>
  );
}

/**
 * The body centres its children, which would shrink them to their content; the tiles' row and the
 * panels therefore stretch themselves back to the full width.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  line: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  // The two tiles share the width of the panels below them: each a little under half the screen.
  tiles: { alignSelf: 'stretch' },
  tile: { flex: 1 },
  block: { alignSelf: 'stretch', paddingVertical: 16, gap: 14 },
});
