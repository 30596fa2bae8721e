/** A colour as a 32-bit ARGB value: alpha in the top byte, then red, green, blue. */
export type Color = number;

const HEX_DIGITS = /^[+-]?[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * Parses a colour text. Six or seven characters ("353539", "#353539") get full opacity; any
   * other length is taken as it stands, so "#80FF0000" keeps its alpha and a short form like
   * "#FFF" comes out almost transparent. "black" is opaque black; other non-hex text throws.
   */
  fromHex(text: string): Color {
    if (text === 'black') return 0xff000000;
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(digits)) throw new Error(`Not a hexadecimal colour: ${text}`);
    const negative = digits.startsWith('-');
    const magnitude = BigInt('0x' + digits.replace(/^[+-]/, ''));
    return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
  },

  /** The CSS form of a colour, for styles. */
  toCss(color: Color): string {
    const alpha = (color >>> 24) & 0xff;
    const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
    return `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
  },
};
