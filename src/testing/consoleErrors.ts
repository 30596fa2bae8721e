import * as path from 'node:path';
import { format } from 'node:util';

/**
 * A test fails when it prints a `console.error` it did not announce: React's warnings (an update
 * outside `act`, a duplicate key, a promise made while rendering) are faults of the test or the
 * code, and a run that passes prints none.
 */

/**
 * Test files that may still print what they like, each line shown as before, until their
 * warnings are fixed: the detail and favourites pages' (updates outside `act`, overlapping `act`
 * calls, two pages under one key), which come with the rewrite of those pages, and the list
 * layouts that the inset checks leave running (the grid's and the pager's batched cell updates).
 * Empty it file by file as they go quiet.
 */
export const FILES_STILL_PRINTING_ERRORS: readonly string[] = [
  'src/frontend/detail/ModDetailActions.test.tsx',
  'src/frontend/detail/ModDetailScreen.test.tsx',
  'src/frontend/favorites/FavoritesScreen.test.tsx',
  'src/frontend/app/screenInsets.test.tsx',
];

let printed: string[] = [];
let announced: RegExp[] = [];
let original: typeof console.error | undefined;

/** Lets the running test print a `console.error` line that matches, as one that it provokes on purpose. */
export function expectConsoleError(line: RegExp): void {
  announced.push(line);
}

function currentTestFile(): string {
  const testPath = expect.getState().testPath ?? '';
  return path
    .relative(path.join(__dirname, '..', '..'), testPath)
    .split(path.sep)
    .join('/');
}

/** From the start of each test: keeps every line instead of printing it. */
export function watchConsoleErrors(): void {
  printed = [];
  announced = [];
  original = console.error;
  if (FILES_STILL_PRINTING_ERRORS.includes(currentTestFile())) return;
  console.error = (...args: unknown[]) => {
    printed.push(format(...args));
  };
}

/** At the end of each test: fails it with every line it printed unannounced. */
export function checkConsoleErrors(): void {
  if (original) console.error = original;
  const unexpected = printed.filter((line) => !announced.some((pattern) => pattern.test(line)));
  printed = [];
  announced = [];
  if (unexpected.length > 0) {
    throw new Error(
      `The test printed ${unexpected.length} console.error line(s) it did not expect:\n\n${unexpected.join('\n\n')}`,
    );
  }
}
