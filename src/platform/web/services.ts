import { config } from '@/config';
import { stackOf } from '@/platform/errorHook';
import type {
  AddressLauncher,
  Appearance,
  DeviceInfo,
  ErrorHook,
  InAppReview,
  LocaleInfo,
  OrientationLock,
  PackageInfo,
  ShareSheet,
  SystemBars,
} from '@/platform/services';
import { webFileSystem } from './files';
import { gameHandoff } from './gameHandoff';

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * A browser has no system share sheet for app files: the Web Share API where the browser can
 * share files, otherwise the file is handed over as a download. The anchor has no meaning here.
 */
const shareSheet: ShareSheet = {
  async shareFile(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const bytes = await webFileSystem.readBytes(path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    const file = new File([blob], name, { type: blob.type });
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    download(name, blob);
  },
  async shareText(text) {
    if (navigator.share) {
      await navigator.share({ text });
      return 'offered';
    }
    // Without the Web Share API the nearest thing is the clipboard.
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};

const addressLauncher: AddressLauncher = {
  async openAddress(address) {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // With "noopener" the browser returns no window handle, so there is nothing to inspect.
      window.open(url.href, '_blank', 'noopener');
      return true;
    }
    // "mailto:" and the like go to the handler the browser has registered for the scheme.
    window.location.assign(url.href);
    return true;
  },
};

/** Browsers have no in-app review prompt; the request is only reported. */
const inAppReview: InAppReview = {
  isAvailable: async () => false,
  async request() {
    console.log('In-app review requested (not available in the browser)');
  },
};

/** A browser declares no Android system features; layouts follow the window's width instead. */
const deviceInfo: DeviceInfo = {
  hasSystemFeature: async () => false,
  // A page cannot lock its orientation, so what it would be locked to does not matter.
  hasTabletScreen: async () => false,
};

/** The web build stands for the same app, so it answers with the app's own package. */
const packageInfo: PackageInfo = {
  ownPackageName: async () => config.appPackageIdentifier,
};

const locale: LocaleInfo = {
  platformLocaleName() {
    const [language, region] = (navigator.language || 'en').split('-');
    return region ? `${language}_${region.toUpperCase()}` : language;
  },
};

const appearance: Appearance = {
  platformBrightness: () => (window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'),
};

/** Desktop browsers cannot lock the orientation outside full screen; the layout adapts instead. */
const orientation: OrientationLock = {
  lock: async () => {},
};

/** A page has no system bars of its own to draw behind or to colour. */
const systemBars: SystemBars = {
  enterEdgeToEdge: async () => {},
  followTheme: async () => {},
};

const errorHook: ErrorHook = {
  install(handler) {
    window.addEventListener('error', (event) => {
      event.preventDefault();
      const error: unknown = event.error ?? event.message;
      // A page goes on after an uncaught error: none is fatal.
      handler(error, stackOf(error), false);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      const error: unknown = event.reason;
      handler(error, stackOf(error), false);
    });
  },
};

/** The browser's side of the services that differ by platform. */
export const webServices = {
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
};
