/** The small platform services that have one method or two each. */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What became of a shared text: offered to the share sheet, or put on the clipboard instead. */
export type ShareTextOutcome = 'offered' | 'copied';

export interface ShareSheet {
  /** Offers one file; `anchor` is where a tablet places the sheet's popover. */
  shareFile(path: string, anchor: Rect): Promise<void>;
  /**
   * Offers a text, with no subject; `anchor`, where given, places a tablet's popover. Where there
   * is no share sheet the text is copied, which the user has to be told.
   */
  shareText(text: string, anchor?: Rect): Promise<ShareTextOutcome>;
}

export interface AddressLauncher {
  /** Opens a web or "mailto:" address in the platform's default handler; true when it opened. */
  openAddress(address: string): Promise<boolean>;
}

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
}

export interface DeviceInfo {
  /** Whether the device declares a system feature such as "android.hardware.type.tablet". */
  hasSystemFeature(feature: string): Promise<boolean>;
  /** Whether the screen's smallest width is 600 dp or more: the platform's own mark of a tablet. */
  hasTabletScreen(): Promise<boolean>;
}

export interface PackageInfo {
  /** The running app's package identifier. */
  ownPackageName(): Promise<string>;
}

export interface LocaleInfo {
  /** The platform's locale name in the form "pt_BR" (language, "_", region), or "de". */
  platformLocaleName(): string;
}

export interface Appearance {
  platformBrightness(): 'light' | 'dark';
}

export type OrientationKind = 'portrait' | 'landscape';

export interface OrientationLock {
  /** Allows both orientations of the kind (up and down, or left and right) and no other. */
  lock(kind: OrientationKind): Promise<void>;
}

export interface SystemBars {
  /** Draws the app behind transparent system bars. */
  enterEdgeToEdge(): Promise<void>;
  /** Gives the status and navigation bars icons that stand out against the theme's background. */
  followTheme(isDarkTheme: boolean): Promise<void>;
}

/**
 * `isFatal`: the platform is about to end the app (a fatal native report, a red screen). The
 * promise, where one is answered, settles once the error's report is written.
 */
export type UncaughtErrorHandler = (
  error: unknown,
  stack: string | undefined,
  isFatal: boolean,
) => void | Promise<void>;

export interface ErrorHook {
  /**
   * Routes every error that nothing else catches, thrown or an unhandled promise rejection, to
   * the handler, and then on to the handler the platform had before: a fatal error once its
   * report is written, or after a short wait at most.
   */
  install(handler: UncaughtErrorHandler): void;
}

/** Crash reports and the app-services platform that carries them. */
export interface CrashReports {
  start(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, handled: boolean): Promise<void>;
}

export interface Analytics {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  /** Whether events may be sent; without consent they are dropped. */
  setConsent(allowed: boolean): Promise<void>;
}

export interface PushNotifications {
  initialise(applicationId: string): Promise<void>;
  /** Asks the user for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
}

export interface InstallAttribution {
  initialise(sdkKey: string): Promise<void>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
  connect(): Promise<void>;
}
