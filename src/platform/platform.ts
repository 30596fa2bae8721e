/*
 * Gathers the service contracts into one type, so that a platform is handed over as a single
 * object. No property is optional, so an object typed as Platform that lacks a service does not
 * compile.
 */
import type { Connectivity } from './connectivity';
import type { Sha256Factory } from './digest';
import type { FileSystem } from './files';
import type { GameHandoff } from './gameHandoff';
import type { HttpClient } from './http';
import type { PreferenceStorage } from './preferences';
import type { RatingsDatabase } from './ratingsDatabase';
import type {
  AddressLauncher,
  Analytics,
  Appearance,
  CrashReports,
  DeviceInfo,
  ErrorHook,
  InAppReview,
  InstallAttribution,
  LocaleInfo,
  OrientationLock,
  PackageInfo,
  PushNotifications,
  ShareSheet,
  SystemBars,
} from './services';

/** Every platform service the app uses, one implementation each. */
export interface Platform {
  files: FileSystem;
  /**
   * Raw asynchronous storage; openPreferenceStore adds the synchronous, type-checked reads on top
   * of it.
   */
  preferenceStorage: PreferenceStorage;
  http: HttpClient;
  connectivity: Connectivity;
  shareSheet: ShareSheet;
  addressLauncher: AddressLauncher;
  inAppReview: InAppReview;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfo;
  locale: LocaleInfo;
  appearance: Appearance;
  orientation: OrientationLock;
  systemBars: SystemBars;
  errorHook: ErrorHook;
  crashReports: CrashReports;
  /**
   * Events logged without consent are dropped, not queued, so consent has to be set before the
   * first event that should count.
   */
  analytics: Analytics;
  pushNotifications: PushNotifications;
  installAttribution: InstallAttribution;
  ratingsDatabase: RatingsDatabase;
  gameHandoff: GameHandoff;
  /** The SHA-256 that checks downloads against the catalog. */
  sha256: Sha256Factory;
}
