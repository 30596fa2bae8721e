/*
 * Checks the font size picked for a line of base size 10 and minimum 7.
 */
import { fittedFontSize } from './textFit';

describe('a title shrunk to fit its button', () => {
  it.each([
    ['fits at its own size', 70, 78, 10],
    ['just fits', 78, 78, 10],
    ['shrinks in proportion, rounded down to a quarter pixel', 80, 78, 9.75],
    ['shrinks no further than the minimum, then is cut', 130, 78, 7],
    ['has no room at all', 50, 0, 7],
  ])('%s', (_case, natural, available, size) => {
    expect(fittedFontSize(natural, available, 10, 7)).toBe(size);
  });

  it('never ends wider than the room it was given when it can shrink enough', () => {
    // 79 is the first whole width too wide for 78; 111 is the last that can shrink enough, as 112
    // at size 7 still takes 78.4.
    for (let natural = 79; natural <= 111; natural++) {
      const size = fittedFontSize(natural, 78, 10, 7);
      expect((natural * size) / 10).toBeLessThanOrEqual(78);
    }
  });
});
