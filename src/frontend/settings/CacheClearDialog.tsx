import { ActivityIndicator } from 'react-native';
import type { RootDialogProps } from '@/frontend/navigation/RootDialogHost';
import { useIsDarkTheme } from '@/state/appStore';
import { useText } from '@/frontend/locale/AppLocale';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { DialogFrame } from '@/frontend/components/DialogFrame';

/** Shown while the cache is cleared: a spinning indicator only; a tap outside dismisses it. */
export function CacheClearDialog({ dismiss }: RootDialogProps) {
  const isDark = useIsDarkTheme();
  const text = useText();
  return (
    <DialogFrame onDismiss={dismiss} dismissLabel={text('settings_back')} backdropTestID="cache-clear-dialog-barrier">
      <ActivityIndicator
        size="large"
        color={isDark ? Accent.white : Accent.black}
        accessibilityLabel={text('popup_loading')}
        testID="cache-clear-dialog"
      />
    </DialogFrame>
  );
}
