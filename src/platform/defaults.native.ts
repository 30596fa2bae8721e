import { nativeFileSystem } from './native/files';
import { nativeHttpClient } from './native/http';
import * as nativeServices from './native/services';
import type { Platform } from './platform';
import { sharedServices } from './sharedServices';

/** Android. */
export function createDefaultPlatform(): Platform {
  return { ...sharedServices, ...nativeServices, files: nativeFileSystem, http: nativeHttpClient };
}
