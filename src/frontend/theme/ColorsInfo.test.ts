/*
 * Pins each theme colour in its CSS and ARGB forms, and the gradient made from an ARGB colour.
 */
import { ColorsInfo, ColorType, flatGradient } from './ColorsInfo';

describe('ColorsInfo', () => {
  it.each([
    [ColorType.Main, false, '#EBEAF0', 0xffebeaf0],
    [ColorType.Main, true, '#353539', 0xff353539],
    [ColorType.Second, false, '#FFFFFF', 0xffffffff],
    [ColorType.Second, true, '#555556', 0xff555556],
  ])('theme colour %i (dark: %p) is %s for the screens and its ARGB value for GetColor', (type, dark, css, argb) => {
    expect(ColorsInfo.themeColor(type, dark)).toBe(css);
    expect(ColorsInfo.GetColor(type, dark)).toBe(argb);
  });

  it('makes an ARGB colour the same flat gradient as its CSS form, alpha kept', () => {
    // ARGB holds alpha in the top byte and CSS in the last, so 0x80ff0000 becomes #ff000080.
    expect(ColorsInfo.ColorToGradient(0x80ff0000)).toEqual(flatGradient('#ff000080'));
  });
});
