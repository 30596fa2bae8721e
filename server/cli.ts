// What the services' command lines share: starting, argument checks and stopping.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** True when the module at `moduleUrl` is the script Node was started with. */
export function isMainModule(moduleUrl: string): boolean {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    return false;
  }
}

/** Runs `main` when the module is the script being run; a failure is printed, exit code 1. */
export function runIfMain(moduleUrl: string, main: () => Promise<void>): void {
  if (!isMainModule(moduleUrl)) return;
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

/** A TCP port from a command-line value, `fallback` when it is absent, null when it is bad (said why, exit code 2). */
export function parsePort(value: string | undefined, fallback?: number): number | undefined | null {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (Number.isInteger(port) && port >= 0 && port <= 65535) return port;
  console.error(`Invalid port: ${value}`);
  process.exitCode = 2;
  return null;
}

/** Settings read by `read`, or null when they are bad (said why, exit code 2). */
export function settingsOrExit<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
    return null;
  }
}

/**
 * On Ctrl+C or a termination signal, closes the server (which lets the requests in flight
 * finish) and then ends the process; a second signal ends it at once.
 */
export function closeOnSignals(server: { close(): Promise<void> }): void {
  const stop = (): void => {
    process.once('SIGINT', () => process.exit(1));
    process.once('SIGTERM', () => process.exit(1));
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
