/*
 * Lays out the phone's settings page from the parts it shares with the tablet page. The theme flag
 * and the translated texts are read at render and handed down to the rows and buttons, while the
 * presses go to the handlers built by settingsActions. The page keeps no state of its own, so a
 * change of theme shows as soon as the store reports it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useIsDarkTheme } from '@/state/appStore';
import { useText } from '@/frontend/locale/AppLocale';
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

/** The phone's settings: language, instructions and dark mode; then cache, feedback and rating. */
export function SettingsScreen({ navigation }: RootScreenProps<'settings'>) {
  const text = useText();
  // useRestartScope is a hook although it stands in an argument, as is useSettingsBody in the JSX
  // below. Both must run at every render in the same order, so neither may move behind a condition
  // or an early return.
  const actions = settingsActions(navigation, useRestartScope());
  const isDark = useIsDarkTheme();
  const colors = settingsColors(isDark);
  return (
    <View style={[settingsStyles.screen, { backgroundColor: colors.page }]} testID="settings-screen">
      <ScreenAppBar
        title={text('settings_title')}
        backLabel={text('settings_back')}
        onBack={() => navigation.goBack()}
        titleColor={colors.content}
      />
      <ScrollView contentContainerStyle={useSettingsBody()}>
        <SettingsPanel>
          <SettingsRow label={text('settings_language')} picture={FORWARD_ARROW} onPress={actions.openLanguage} />
          <SettingsRow label={text('settings_instruction')} picture={FORWARD_ARROW} onPress={actions.openInstruction} />
          <SettingsRow
            label={text('settings_dark_mode')}
            picture={switchPicture(isDark)}
            pictureSize={SWITCH_PICTURE_SIZE}
            onPress={actions.toggleDarkMode}
            switchedOn={isDark}
          />
          <ConsentRow />
        </SettingsPanel>
        <SettingsPanel style={styles.buttons}>
          {otherButtons(text, actions, isDark).map(({ key, label, gradient, onPress }) => (
            <SettingsButton key={key} label={label} gradient={gradient} onPress={onPress} />
          ))}
        </SettingsPanel>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { paddingVertical: 16, gap: 12 },
});
