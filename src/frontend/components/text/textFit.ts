/**
 * The font size at which a line of text fits `available` pixels, given its width at `baseSize`:
 * the base size when it fits, else smaller in proportion, but never under `minimumSize` (the
 * line is then cut with an ellipsis).
 */
export function fittedFontSize(naturalWidth: number, available: number, baseSize: number, minimumSize: number): number {
  if (naturalWidth <= available || naturalWidth <= 0) return baseSize;
  if (available <= 0) return minimumSize;
  // Rounded down to a quarter pixel, so that rounding never makes the line overflow.
  const fitting = Math.floor(((baseSize * available) / naturalWidth) * 4) / 4;
  return Math.max(minimumSize, Math.min(baseSize, fitting));
}
