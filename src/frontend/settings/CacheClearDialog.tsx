import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator } from 'react-native';
import { appState } from '@/appState';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { DialogFrame } from '@/frontend/components/DialogFrame';

/** The root stack's route name of the dialog. */
export const CACHE_CLEAR_DIALOG = 'CacheClearDialog';

/** Shown while the cache is cleared: a spinning indicator only; a tap outside dismisses it. */
export function CacheClearDialog() {
  const navigation = useNavigation();
  const localization = useLocalization();
  return (
    <DialogFrame
      onDismiss={() => navigation.goBack()}
      dismissLabel={lookupText('settings_back', localization)}
      backdropTestID="cache-clear-dialog-barrier"
    >
      <ActivityIndicator
        size="large"
        color={appState.isDarkTheme ? Accent.white : Accent.black}
        accessibilityLabel={lookupText('popup_loading', localization)}
        testID="cache-clear-dialog"
      />
    </DialogFrame>
  );
}
