import { cutInMiddle, fileNameOf } from './fileNames';

describe('file names in the file list', () => {
  it('are the last segment of the path', () => {
    expect(fileNameOf('/cache/mods/Tank/Big Tank.qrbmod')).toBe('Big Tank.qrbmod');
    expect(fileNameOf('plain.qrbsave')).toBe('plain.qrbsave');
  });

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
    expect([...cut].length).toBeLessThanOrEqual(limit);
  });
});
