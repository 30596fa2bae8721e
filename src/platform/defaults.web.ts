import type { Platform } from './platform';
import { sharedServices } from './sharedServices';
import { webFileSystem } from './web/files';
import * as webServices from './web/services';

/** The browser. */
export function createDefaultPlatform(): Platform {
  return { ...sharedServices, ...webServices, files: webFileSystem };
}
