import { format } from 'node:util';

/**
 * A test fails when it prints a `console.error` it did not announce: React's warnings (an update
 * outside `act`, a duplicate key, a promise made while rendering) are faults of the test or the
 * code, and a run that passes prints none. A line printed outside any test (a file's own
 * `afterEach`, a timer that outlived its test) fails the file at its end.
 */

interface TestWatch {
  printed: string[];
  announced: RegExp[];
}

/** The running test's lines, between its watch and its check; none between tests. */
let running: TestWatch | undefined;
/** Lines printed while no test watched, each with the test it came after. */
let stray: string[] = [];
let lastTest = '';

/** Keeps every `console.error` line from now on instead of printing it. */
export function captureConsoleErrors(): void {
  console.error = (...args: unknown[]) => {
    const line = format(...args);
    if (running) running.printed.push(line);
    else stray.push(lastTest ? `after "${lastTest}": ${line}` : `before the first test: ${line}`);
  };
}

/** Lets the running test print a `console.error` line that matches, as one that it provokes on purpose. */
export function expectConsoleError(line: RegExp): void {
  running?.announced.push(line);
}

/** From the start of each test: its lines are its own. */
export function watchConsoleErrors(): void {
  running = { printed: [], announced: [] };
}

/** At the end of each test: fails it with every line it printed unannounced. */
export function checkConsoleErrors(): void {
  const { printed, announced } = running ?? { printed: [], announced: [] };
  running = undefined;
  lastTest = expect.getState().currentTestName ?? '';
  const unexpected = printed.filter((line) => !announced.some((pattern) => pattern.test(line)));
  if (unexpected.length > 0) {
    throw new Error(
      `The test printed ${unexpected.length} console.error line(s) it did not expect:\n\n${unexpected.join('\n\n')}`,
    );
  }
}

/** At the end of each file: fails it with every line printed while no test watched. */
export function checkStrayConsoleErrors(): void {
  const lines = stray;
  stray = [];
  if (lines.length > 0) {
    throw new Error(`${lines.length} console.error line(s) were printed outside any test:\n\n${lines.join('\n\n')}`);
  }
}
