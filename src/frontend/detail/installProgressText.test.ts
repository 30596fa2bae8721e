/*
 * Checks the texts shown while an install runs, from the progress report to the dialog's line, its
 * heading and the button. The button joins the other two, so its rows come last. One test loads
 * the module anew with number formatting broken, to reach the fallback.
 */
import type { InstallProgress } from '@/model/InstallProgress';
import type { LocalizationScope } from '@/frontend/locale/AppLocale';
import { installHeading, installingText, installProgressText } from './installProgressText';

const MIB = 1024 * 1024;
/**
 * The table is the same for every language code, so only number formatting differs between rows.
 */
const scope = (languageCode: string): LocalizationScope => ({
  languageCode,
  table: new Map([
    ['popup_unpacking', 'Unpacking…'],
    ['popup_loading', 'Loading…'],
  ]),
});
const downloading = (received: number, total?: number): InstallProgress => ({ phase: 'downloading', received, total });
// Number formats space their units with no-break spaces.
const shown = (progress: InstallProgress | undefined, language = 'en') =>
  installProgressText(progress, scope(language))?.replace(/\s/g, ' ');

describe('the loading dialog’s progress line', () => {
  // 199 of 200 is 99.5%, floored to 99, so 100% waits for the last byte. 300 of 200 would be 150%
  // and is capped. A missing or zero total gives no percentage, and the line turns to bytes.
  it.each<[string, InstallProgress | undefined, string, string | undefined]>([
    ['nothing before the first report', undefined, 'en', undefined],
    ['a known size as a whole percentage, rounded down', downloading(199, 200), 'en', '99%'],
    ['in the language’s own form', downloading(50, 200), 'de', '25 %'],
    ['never above 100 when the server gave too small a size', downloading(300, 200), 'en', '100%'],
    ['bytes when the size is unknown', downloading(512 * 1024), 'en', '512 kB'],
    ['a size of 0 counts as unknown', downloading(2 * MIB, 0), 'en', '2.0 MB'],
    ['megabytes with one decimal, rounded down', downloading(1.59 * MIB), 'ru', '1,5 МБ'],
    ['nothing while unpacking: the heading says it', { phase: 'unpacking' }, 'fr', undefined],
  ])('%s', (_, progress, language, expected) => {
    expect(shown(progress, language)).toBe(expected);
  });

  it('falls back to digits and English units where the engine cannot format them', () => {
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('unsupported');
    });
    try {
      // A fresh copy of the modules: the ones above keep the formatters they have already made.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy loaded after the mock
        const fresh: typeof import('./installProgressText') = require('./installProgressText');
        const text = (progress: InstallProgress) => fresh.installProgressText(progress, scope('en'));
        // The fallback shows in the form: working English formatting gives `25%` and `kB`, not `25
        // %` and `KB`.
        expect([text(downloading(1.5 * MIB)), text(downloading(300 * 1024)), text(downloading(1, 4))]).toEqual([
          '1.5 MB',
          '300 KB',
          '25 %',
        ]);
      });
    } finally {
      // Runs even when an expectation fails; otherwise the throwing formatter would stay in place
      // for later tests.
      jest.restoreAllMocks();
    }
  });
});

describe('the heading and the install button while an install runs', () => {
  // Only the downloading row has a figure to append; without a progress line the button repeats
  // the heading alone.
  it.each<[string, InstallProgress | undefined, string, string]>([
    ['before the first report', undefined, 'Loading…', 'Loading…'],
    ['downloading', downloading(50, 200), 'Loading…', 'Loading… 25%'],
    ['unpacking, in the place of loading', { phase: 'unpacking' }, 'Unpacking…', 'Unpacking…'],
  ])('%s', (_, progress, heading, button) => {
    expect(installHeading(progress, scope('en'))).toBe(heading);
    expect(installingText(progress, scope('en')).replace(/\s/g, ' ')).toBe(button);
  });
});
