/*
 * Assembles the platform object from shared and browser services.
 */
import type { Platform } from './platform';
import { sharedServices } from './sharedServices';
import { webConnectivity } from '@/platform/web/connectivity';
import { webSha256 } from '@/platform/web/digest';
import { webFileSystem } from '@/platform/web/files';
import { webHttpClient } from '@/platform/web/http';
import { webServices } from '@/platform/web/services';

/** The browser. */
export function createDefaultPlatform(): Platform {
  // Order matters: browser services replace shared ones of the same name, and the members named
  // last, sha256 among them, replace both.
  return {
    ...sharedServices,
    ...webServices,
    files: webFileSystem,
    http: webHttpClient,
    connectivity: webConnectivity,
    sha256: webSha256,
  };
}
