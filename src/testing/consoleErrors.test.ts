/*
 * Drives the console.error check by hand through its cycle of watch, print and check, and expects
 * the check to throw the collected lines or to pass. The watch and the stray lines are module
 * state shared with the setup, so the order of calls inside each case matters.
 */
import { checkConsoleErrors, checkStrayConsoleErrors, expectConsoleError, watchConsoleErrors } from './consoleErrors';

// The checks run here by hand, inside a test that the setup watches too: each case starts its own
// watch and ends it, so the setup's check after the test finds nothing left.
describe('the console.error check', () => {
  it('fails with every line the test printed unannounced, and keeps them off the console', () => {
    watchConsoleErrors();
    // The %s is filled in before the line is kept, so the pattern below finds StackView in its
    // place.
    console.error('An update to %s inside a test was not wrapped in act(...).', 'StackView');
    console.error('second');
    expect(() => checkConsoleErrors()).toThrow(
      /printed 2 console\.error line\(s\)[^]*An update to StackView inside[^]*second/,
    );
  });

  it.each([
    ['an announced line passes', /^Caught error: offline/, 'Caught error: offline', false],
    ['a line the announcement does not match fails', /^Caught error: offline/, 'Caught error: disk full', true],
  ])('%s', (_case, announced, line, fails) => {
    watchConsoleErrors();
    expectConsoleError(announced);
    console.error(line);
    if (fails) expect(() => checkConsoleErrors()).toThrow(line);
    else expect(() => checkConsoleErrors()).not.toThrow();
  });

  it('forgets the announcements of the test before', () => {
    watchConsoleErrors();
    expectConsoleError(/^expected once$/);
    checkConsoleErrors();
    // A new watch starts with no announcements, so the same line now fails.
    watchConsoleErrors();
    console.error('expected once');
    expect(() => checkConsoleErrors()).toThrow('expected once');
  });

  it('keeps a line printed between tests for the end of the file, with the test it came after', () => {
    // Ends the watch the setup began for this test, so the next line counts as printed between
    // tests and is filed under this test's name.
    checkConsoleErrors();
    console.error('late update');
    watchConsoleErrors();
    expect(() => checkConsoleErrors()).not.toThrow();
    watchConsoleErrors();
    expect(() => checkStrayConsoleErrors()).toThrow(
      /1 console\.error line\(s\) were printed outside any test:\n\nafter "the console\.error check keeps a line printed between tests[^"]*": late update$/,
    );
    // The call above emptied the stray list before it threw, so the line is reported once.
    expect(() => checkStrayConsoleErrors()).not.toThrow();
  });
});
