import { HexColor } from './HexColor';
import { TextExtension } from './TextExtension';

describe('HexColor.fromHex', () => {
  it.each([
    ['black', 0xff000000],
    ['#000000', 0xff000000],
    ['#353539', 0xff353539],
    ['353539', 0xff353539],
    ['#80FF0000', 0x80ff0000],
    ['80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['#ABCD', 0x0000abcd],
    ['#EBEAF0', 0xffebeaf0],
  ])('%j gives %s', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it.each([['white'], ['#GG0000'], ['#'], ['']])('throws on non-hex text %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow();
  });

  it('writes colours for styles with their alpha', () => {
    expect(HexColor.toCss(0xff353539)).toBe('#353539ff');
    expect(HexColor.toCss(0x80ff0000)).toBe('#ff000080');
  });
});

describe('TextExtension.convertUTF8', () => {
  it.each([
    ['plain ASCII', 'Mega-Tank 3', 'Mega-Tank 3'],
    ['UTF-8 bytes read one per character', 'Ã©clair', 'éclair'],
    ['misread Cyrillic', 'Ð¢Ð°Ð½Ðº', 'Танк'],
    ['text already above U+00FF', 'Танк é', 'Танк é'],
    ['Latin-1 text that is no UTF-8', 'café', 'café'],
    ['a mix of a valid and an invalid sequence', 'Ã© and é', 'Ã© and é'],
    ['a byte-order mark kept', 'ï»¿x', '\uFEFFx'],
  ])('%s', (_case, input, expected) => {
    expect(TextExtension.convertUTF8(input)).toBe(expected);
  });
});
