import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import { SettingsScreen } from './SettingsScreen';
import { SettingsScreenPad } from './SettingsScreenPad';

/**
 * The settings route: the tablet layout in a window wider than a phone's, else the phone's, chosen
 * as the page opens and kept while it is open.
 */
export function SettingsPage(props: RootScreenProps<'settings'>) {
  const { width } = useWindowDimensions();
  const [isTablet] = useState(() => layoutClassOf(width).isTablet);
  return isTablet ? <SettingsScreenPad {...props} /> : <SettingsScreen {...props} />;
}
