import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as Sharing from 'expo-sharing';
import * as StoreReview from 'expo-store-review';
import { Appearance as RNAppearance, Linking, Share, StatusBar } from 'react-native';
import { config } from '@/config';
import { loggingInstallAttribution, loggingPushNotifications } from '@/platform/loggingServices';
import { toUri } from './files';
import { sdkInstallAttribution } from './installAttribution';
import { sdkPushNotifications } from './pushNotifications';
import { createRuntimeErrorHook, type ScriptRuntime } from '@/platform/errorHook';
import type {
  AddressLauncher,
  Appearance,
  DeviceInfo,
  InAppReview,
  LocaleInfo,
  OrientationLock,
  PackageInfo,
  ShareSheet,
  SystemBars,
} from '@/platform/services';
import { gameHandoff } from './gameHandoff';

const shareSheet: ShareSheet = {
  async shareFile(path, anchor) {
    await Sharing.shareAsync(toUri(path), { anchor });
  },
  // Android's chooser is a bottom sheet with no popover to place, so the anchor has no use here.
  async shareText(text) {
    await Share.share({ message: text });
    return 'offered';
  },
};

const addressLauncher: AddressLauncher = {
  async openAddress(address) {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};

const inAppReview: InAppReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  request: () => StoreReview.requestReview(),
};

const deviceInfo: DeviceInfo = {
  hasSystemFeature: (feature) => Device.hasPlatformFeatureAsync(feature),
  // The device type is read from the configuration's smallest screen width (600 dp and more).
  hasTabletScreen: async () => (await Device.getDeviceTypeAsync()) === Device.DeviceType.TABLET,
};

const packageInfo: PackageInfo = {
  async ownPackageName() {
    const id = Application.applicationId;
    if (!id) throw new Error('The platform reports no package identifier');
    return id;
  },
};

const locale: LocaleInfo = {
  platformLocaleName() {
    const [first] = Localization.getLocales();
    if (!first?.languageCode) return 'en';
    return first.regionCode ? `${first.languageCode}_${first.regionCode}` : first.languageCode;
  },
};

const appearance: Appearance = {
  platformBrightness: () => (RNAppearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
};

const orientation: OrientationLock = {
  // PORTRAIT and LANDSCAPE are the sensor variants on Android: both directions of the kind.
  lock: (kind) =>
    ScreenOrientation.lockAsync(
      kind === 'landscape' ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT,
    ),
};

const systemBars: SystemBars = {
  // This SDK always draws edge-to-edge behind a transparent navigation bar whose colour can no
  // longer be set; what is left to choose is that the bars stay shown, with icons of the theme.
  async enterEdgeToEdge() {
    NavigationBar.setHidden(false);
  },
  // The bars are transparent over the app's own background, so their icons follow the app's
  // theme, not the system's: light icons on the dark theme, dark ones on the light theme.
  async followTheme(isDarkTheme) {
    StatusBar.setBarStyle(isDarkTheme ? 'light-content' : 'dark-content');
    // As with the status bar, the style names the icons: the native side takes "dark" as dark
    // icons over a light background.
    NavigationBar.setStyle(isDarkTheme ? 'light' : 'dark');
  },
};

const errorHook = createRuntimeErrorHook(() => globalThis as ScriptRuntime);

/** Android's side of the services that differ by platform. */
export const nativeServices = {
  shareSheet,
  addressLauncher,
  inAppReview,
  deviceInfo,
  packageInfo,
  locale,
  appearance,
  orientation,
  systemBars,
  errorHook,
  gameHandoff,
  // An empty setting keeps a service on the console; the browser has neither SDK.
  pushNotifications: config.pushApplicationId ? sdkPushNotifications : loggingPushNotifications,
  installAttribution: config.attributionSdkKey ? sdkInstallAttribution() : loggingInstallAttribution,
};
