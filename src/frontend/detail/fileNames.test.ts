/*
 * Checks the three steps from a path to a name fit for the list: taking the last segment,
 * shortening it around an ellipsis, and marking where it may wrap. Tables pair each input with its
 * exact result.
 */
import { breakableFileName, cutInMiddle, fileNameOf } from './fileNames';

describe('file names in the file list', () => {
  it('are the last segment of the path', () => {
    expect(fileNameOf('/cache/mods/Tank/Big Tank.qrbmod')).toBe('Big Tank.qrbmod');
    expect(fileNameOf('plain.qrbsave')).toBe('plain.qrbsave');
  });

  // At limit 17 the ellipsis leaves 16 characters: the tail takes the larger of half (8) and the
  // extension (7), so 8 stand on each side. At limit 20 an 18-character extension leaves room for
  // one leading letter.
  it.each([
    ['short enough', 'Tank.qrbmod', 20, 'Tank.qrbmod'],
    ['exactly at the limit', 'abcdefghij.qrbmod', 17, 'abcdefghij.qrbmod'],
    ['cut in the middle, the end kept', 'abcdefghijklmnopqrstuvwxyz.qrbmod', 17, 'abcdefgh…z.qrbmod'],
    ['a long extension kept whole', 'abcdefghijkl.verylongextension', 20, 'a….verylongextension'],
    ['without an extension', 'abcdefghijklmnopqrstuvwxyz', 11, 'abcde…vwxyz'],
    ['characters outside the basic plane counted as one', '🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗.qrbmod', 12, '🚗🚗🚗🚗….qrbmod'],
  ])('%s', (_case, name, limit, shown) => {
    const cut = cutInMiddle(name, limit);
    expect(cut).toBe(shown);
    // Spreading counts code points; `length` would count each car twice and fail that row.
    expect([...cut].length).toBeLessThanOrEqual(limit);
  });
});

describe('where a file name may break across lines', () => {
  // "|" stands for the invisible break.
  const shown = (name: string) => breakableFileName(name).replaceAll('\u200B', '|');

  // A trailing separator gets no break of its own, since the pattern wants a character after it;
  // the break joined before the extension is the only one.
  it.each([
    [
      'between words, letters and digits, and before the extension',
      'PixelRobot2000205.qrbmod',
      'Pixel|Robot|2000205|.qrbmod',
    ],
    ['after separators', 'big_tank-v2 final.qrbsave', 'big_|tank-|v|2 |final|.qrbsave'],
    ['before inner dots, the last extension whole', 'tank.v1.2.qrbmod', 'tank|.v|1|.2|.qrbmod'],
    ['upper-case runs and Cyrillic', 'ТанкМК2.qrbmod', 'Танк|МК|2|.qrbmod'],
    ['a name without an extension', 'NoExtension', 'No|Extension'],
    ['a name that is only an extension', '.qrbmod', '.qrbmod'],
    ['a separator at the end', 'tank_.qrbmod', 'tank_|.qrbmod'],
  ])('%s', (_case, name, expected) => {
    expect(shown(name)).toBe(expected);
    // Only breaks are added: the name reads the same.
    expect(breakableFileName(name).replaceAll('\u200B', '')).toBe(name);
  });
});
