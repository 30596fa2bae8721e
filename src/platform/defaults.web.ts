import type { Platform } from './platform';
import { sharedServices } from './sharedServices';
import { webFileSystem } from './web/files';
import { webHttpClient } from './web/http';
import * as webServices from './web/services';

/** The browser. */
export function createDefaultPlatform(): Platform {
  return { ...sharedServices, ...webServices, files: webFileSystem, http: webHttpClient };
}
