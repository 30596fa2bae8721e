import { countText } from './numbers';

// Number formats group with no-break or narrow no-break spaces.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('counts in the language’s own form', () => {
  it.each([
    ['en', 243716, '243,716'],
    ['ru', 243716, '243 716'],
    ['fr', 243716, '243 716'],
    ['pt', 243716, '243.716'],
    ['es', 243716, '243.716'],
    ['de', 243716, '243.716'],
  ])('%s: %i is %s in full', (language, count, full) => {
    expect(plain(countText(count, language))).toBe(full);
  });

  it.each([
    ['en', 243716, '244K'],
    ['en', 999, '999'],
    ['en', 1250, '1.3K'],
    ['en', 2_450_000, '2.5M'],
    ['ru', 243716, '244 тыс.'],
    ['pt', 243716, '244 mil'],
    ['de', 2_450_000, '2,5 Mio.'],
    ['en', 0, '0'],
  ])('%s: %i is %s on a card', (language, count, compact) => {
    expect(plain(countText(count, language, true))).toBe(compact);
  });

  it('falls back to digits, and to K and M on a card, where the engine cannot format them', () => {
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('unsupported');
    });
    try {
      // A fresh copy of the module: the one above keeps the formatters it has already made.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy loaded after the mock
        const fresh: typeof import('./numbers') = require('./numbers');
        expect([
          fresh.countText(243716, 'ru'),
          fresh.countText(243716, 'ru', true),
          fresh.countText(2_450_000, 'en', true),
        ]).toEqual(['243716', '244K', '2.5M']);
      });
    } finally {
      jest.restoreAllMocks();
    }
  });
});
