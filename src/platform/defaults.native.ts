/*
 * Assembles the platform object from shared and native services.
 */
import { nativeConnectivity } from '@/platform/native/connectivity';
import { nativeFileSystem } from '@/platform/native/files';
import { nativeHttpClient } from '@/platform/native/http';
import { nativeServices } from '@/platform/native/services';
import type { Platform } from './platform';
import { sharedServices } from './sharedServices';

/** Android. */
export function createDefaultPlatform(): Platform {
  // Later entries win: a native service replaces a shared one of the same name, and the named
  // members replace both.
  return {
    ...sharedServices,
    ...nativeServices,
    files: nativeFileSystem,
    http: nativeHttpClient,
    connectivity: nativeConnectivity,
  };
}
