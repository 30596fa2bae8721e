// The services' operator log: one JSON object per line, for a log collector to read.

/** Where the lines go: one call per line, without its newline. */
export type LogSink = (line: string) => void;

export const stdoutSink: LogSink = (line) => {
  process.stdout.write(`${line}\n`);
};

export const stderrSink: LogSink = (line) => {
  process.stderr.write(`${line}\n`);
};

// Paths come from clients: keep a hostile one from filling the log.
const MAX_LOGGED_PATH = 300;

/** The request's path without its query, which may carry what the client did not mean to publish. */
export function loggedPath(url: string | undefined): string {
  const path = (url ?? '').split('?', 1)[0]!;
  return path.length > MAX_LOGGED_PATH ? `${path.slice(0, MAX_LOGGED_PATH)}…` : path;
}

export interface RequestRecord {
  method: string;
  path: string;
  status: number;
  durationMs: number;
  /** The client went away before the whole answer was sent. */
  aborted?: boolean;
}

export function requestLine(service: string, record: RequestRecord): string {
  return JSON.stringify({
    time: new Date().toISOString(),
    service,
    ...record,
    durationMs: Math.round(record.durationMs * 100) / 100,
  });
}

/** Something an operator should know that is not one request: a failure, an outage, a recovery. */
export function eventLine(
  service: string,
  level: 'info' | 'warn' | 'error',
  message: string,
  fields: Record<string, unknown> = {},
): string {
  return JSON.stringify({ time: new Date().toISOString(), service, level, message, ...fields });
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
