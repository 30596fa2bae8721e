import type { ConfigContext, ExpoConfig } from 'expo/config';
import THEME_COLORS from './src/frontend/theme/themeColorValues.json';

/** The app's own Android package; also the prefix of its native channel name. */
const APP_PACKAGE = 'com.quorb.addons';

/**
 * Every outside endpoint and key the app uses. Each can be overridden at build time by the
 * environment variable named beside it. Addresses on example.com / example.net are placeholders
 * until the real values are known; none of these values is a secret (the ratings database's
 * credentials live only in the ratings gateway, never in the app).
 */
function settings() {
  const env = process.env;
  return {
    // Empty means: in the web build the page's own origin (the content server that serves the
    // build), in the Android build the developer machine as seen from the emulator. An Android
    // release build (QUORB_RELEASE=1) needs an https address here and for the gateway.
    contentServerBaseAddress: env.QUORB_CONTENT_SERVER_URL ?? '',
    firstSourceSiteAddress: env.QUORB_FIRST_SOURCE_SITE_URL ?? 'https://first-source-site.example.com/',
    secondSourceSiteAddress: env.QUORB_SECOND_SOURCE_SITE_URL ?? 'https://second-source-site.example.com/',
    // Empty means the same rule as the content server's address (the demo serves both).
    ratingsGatewayAddress: env.QUORB_RATINGS_GATEWAY_URL ?? '',
    // Placeholder in the SDK's format: 32 upper-case letters and digits.
    attributionSdkKey: env.QUORB_ATTRIBUTION_SDK_KEY ?? 'EXAMPLEATTRIBUTIONKEY00000000000',
    // Placeholder in the push service's format: a UUID.
    pushApplicationId: env.QUORB_PUSH_APP_ID ?? '00000000-0000-4000-8000-000000000000',
    // Where crash reports go, the collector's DSN; empty keeps them on the console.
    crashReportsDsn: env.QUORB_CRASH_REPORTS_DSN ?? '',
    // The analytics project's key and its host (self-hosted or not); either empty keeps the one
    // event on the console.
    analyticsKey: env.QUORB_ANALYTICS_KEY ?? '',
    analyticsHost: env.QUORB_ANALYTICS_HOST ?? '',
    supportEmailAddress: env.QUORB_SUPPORT_EMAIL ?? 'support@example.com',
    communityChatInviteLink: env.QUORB_COMMUNITY_CHAT_URL ?? 'https://chat.example.net/invite/quorb-addons',
    storePageAddress: env.QUORB_STORE_PAGE_URL ?? `https://play.google.com/store/apps/details?id=${APP_PACKAGE}`,
    gamePackageIdentifier: env.QUORB_GAME_PACKAGE ?? 'com.example.quorbplayground',
    // The most one mod archive may unpack to, in bytes; 0 means the free space the device
    // reports when it is asked, or 16 GiB where it reports none.
    maxUnpackedBytes: Number(env.QUORB_MAX_UNPACKED_BYTES ?? 0),
    // The most the catalog's text (and the other-apps list) may unpack to, in bytes: far above
    // any real catalog (20,000 sample mods are about 15 MB), far below what would exhaust a phone.
    maxCatalogBytes: Number(env.QUORB_MAX_CATALOG_BYTES ?? 64 * 1024 * 1024),
    // How long the catalog's version file may take before the app starts from its local copy;
    // 0 waits as long as the platform does.
    catalogVersionTimeoutMs: Number(env.QUORB_CATALOG_VERSION_TIMEOUT_MS ?? 10_000),
    appPackageIdentifier: APP_PACKAGE,
  };
}

export type AppSettings = ReturnType<typeof settings>;

/** The launcher vendors' badge permissions that the push SDK asks for. */
const LAUNCHER_BADGE_PERMISSIONS = [
  'android.permission.READ_APP_BADGE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

/**
 * The crash-report SDK's plugin uploads the release's source maps at build time, which needs the
 * collector's credentials; without them it is left out, and a build works offline.
 */
function crashReportUploadPlugin(env: NodeJS.ProcessEnv): [string, Record<string, string | undefined>][] {
  if (!env.SENTRY_AUTH_TOKEN) return [];
  return [
    ['@sentry/react-native/expo', { url: env.SENTRY_URL, organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT }],
  ];
}

/**
 * Permissions that libraries' manifests and the native template bring in and that the app never
 * uses: it has no overlay window, no haptics, keeps its files in its own cache directory, and
 * asks the network only whether it is back (no Wi-Fi details).
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // NetInfo: the app asks only whether the network is back and metered. The outside SDKs': attribution
  // works from the store's install referrer, without the advertising ID or the ad services;
  // pushes are not restored after a reboot and put no count on the launcher's icon.
  'android.permission.ACCESS_WIFI_STATE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  ...LAUNCHER_BADGE_PERMISSIONS,
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const appSettings = settings();
  return {
    ...config,
    name: 'Addons for Quorb Sandbox',
    slug: 'addons-for-quorb-sandbox',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    // No `icon`: plugins/withLauncherIcons.ts draws the launcher icons from the pixel art at
    // whole-pixel scales, which prebuild's own resizing of one picture would smooth.
    android: {
      package: APP_PACKAGE,
      // Each upload to the store needs a higher one; an Android release build requires it set.
      ...(process.env.QUORB_VERSION_CODE ? { versionCode: Number(process.env.QUORB_VERSION_CODE) } : {}),
      // The app runs edge-to-edge; the navigation bar stays transparent over the app's colours.
      predictiveBackGestureEnabled: false,
      // Android 13's runtime permission for the push SDK's notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      favicon: './assets/images/app_icon.png',
      output: 'single',
      name: 'Addons for Quorb Sandbox',
      shortName: 'Quorb Addons',
    },
    plugins: [
      // First, so that a release build with placeholders or without its upload key stops before
      // anything is built.
      './plugins/withReleaseCheck',
      './plugins/withReleaseSigning',
      './plugins/withBackupRules',
      // The native side of the game hand-off (modules/file-opener) needs both.
      ['./plugins/withGamePackageQuery', { packageName: appSettings.gamePackageIdentifier }],
      ['./plugins/withGamePackageSetting', { packageName: appSettings.gamePackageIdentifier }],
      ['./plugins/withLauncherIcons', { ground: THEME_COLORS.main.light }],
      // The app's art on the `Main` colour of the device's theme, 6 dp per art pixel.
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_icon.png',
          imageWidth: 96,
          resizeMode: 'contain',
          backgroundColor: THEME_COLORS.main.light,
          dark: { image: './assets/images/splash_icon.png', backgroundColor: THEME_COLORS.main.dark },
        },
      ],
      // The attribution SDK's native set-up. The push SDK needs none on Android: its native side
      // is linked as a library, and the app identifier is handed over at run time.
      'react-native-appsflyer',
      ...crashReportUploadPlugin(process.env),
    ],
    extra: appSettings,
  };
};
