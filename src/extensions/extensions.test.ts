/*
 * Pins down how colour texts become ARGB numbers and CSS strings, and which misread UTF-8 texts
 * are repaired. Tables fix the known cases by hand; a last test then compares the repair with a
 * plain decoder-based definition on thousands of generated texts, so that its quick pre-checks
 * cannot drift from what the decoder accepts.
 */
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

  // "#" and "" leave no digits at all, which the pattern refuses as well.
  it.each([['white'], ['#GG0000'], ['#'], ['']])('throws on non-hex text %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow();
  });

  it('writes colours for styles with their alpha', () => {
    expect(HexColor.toCss(0xff353539)).toBe('#353539ff');
    expect(HexColor.toCss(0x80ff0000)).toBe('#ff000080');
  });
});

describe('TextExtension.convertUTF8', () => {
  // The overlong form, the surrogate and the code point past U+10FFFF fit the lead and
  // continuation pattern, so only the strict decoder's refusal keeps them unchanged. In the mixed
  // text, the final "é" (0xE9) still awaits two bytes, so even the valid pair before it stays as
  // it was.
  it.each([
    ['plain ASCII', 'Mega-Tank 3', 'Mega-Tank 3'],
    ['UTF-8 bytes read one per character', 'Ã©clair', 'éclair'],
    ['misread Cyrillic', 'Ð¢Ð°Ð½Ðº', 'Танк'],
    ['text already above U+00FF', 'Танк é', 'Танк é'],
    ['Latin-1 text that is no UTF-8', 'café', 'café'],
    ['a mix of a valid and an invalid sequence', 'Ã© and é', 'Ã© and é'],
    ['a byte-order mark kept', 'ï»¿x', '\uFEFFx'],
    ['a misread four-byte character', '\xF0\x9F\x98\x80!', '\u{1F600}!'],
    ['a sequence cut off at the end', 'caf\xC3', 'caf\xC3'],
    ['a lead byte without its continuations', '\xE2\x82 x', '\xE2\x82 x'],
    ['a stray continuation byte', 'x\xA9y', 'x\xA9y'],
    ['an overlong form', '\xE0\x80\xAF', '\xE0\x80\xAF'],
    ['an encoded surrogate', '\xED\xA0\x80', '\xED\xA0\x80'],
    ['a code point past U+10FFFF', '\xF4\x90\x80\x80', '\xF4\x90\x80\x80'],
  ])('%s', (_case, input, expected) => {
    expect(TextExtension.convertUTF8(input)).toBe(expected);
  });

  it('repairs exactly the texts whose characters are bytes a strict decoder takes', () => {
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const byDefinition = (text: string) => {
      // Needed before the bytes are built, since a Uint8Array would wrap 0x100 to 0.
      if ([...text].some((character) => character.charCodeAt(0) > 0xff)) return text;
      try {
        return strict.decode(Uint8Array.from(text, (character) => character.charCodeAt(0)));
      } catch {
        return text;
      }
    };
    // Short texts drawn from bytes near UTF-8's boundaries, with a fixed seed.
    const units = [0x41, 0x7f, 0x80, 0x9f, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0x100];
    let seed = 7;
    // Each call advances the shared seed, so the order of calls fixes the texts and a failure
    // repeats on every run. The first call gives 1282168116, and its remainder by 6 is 0, so the
    // first text is empty.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let run = 0; run < 5000; run++) {
      const text = String.fromCharCode(...Array.from({ length: next() % 6 }, () => units[next() % units.length]));
      expect(TextExtension.convertUTF8(text)).toBe(byDefinition(text));
    }
  });
});
