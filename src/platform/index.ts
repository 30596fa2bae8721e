import { createDefaultPlatform } from './defaults';
import type { Platform } from './platform';

export type { Platform } from './platform';
export * from './bytes';
export * from './files';
export { stackOf } from './errorHook';
export { startUpTrafficDone } from './outside/startUpTraffic';
export type * from './gameHandoff';
export * from './http';
export * from './preferences';
export type * from './services';
export type * from './connectivity';
export type * from './digest';

let installed: Partial<Platform> = {};
let current: Platform | undefined;

/**
 * The platform services in use: this build's own (Android or web) unless some were installed in
 * their place, which is how tests and the Node tools run the app's code.
 */
export function platform(): Platform {
  return (current ??= { ...createDefaultPlatform(), ...installed });
}

/** Replaces some services; the others stay this build's own. */
export function installPlatform(services: Partial<Platform>): void {
  installed = { ...installed, ...services };
  current = undefined;
}
