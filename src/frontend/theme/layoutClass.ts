/** Widths above this many logical pixels count as a tablet. */
export const TABLET_WIDTH = 700;
const TWO_COLUMNS_FROM = 500;

export interface LayoutClass {
  columns: 1 | 2 | 3;
  categoryButtonWidth: number;
  /** The detail screen a card opens: the tablet layout above 700, else the phone layout. */
  isTablet: boolean;
}

/** Worked out from the screen width at every build, so a resized window changes it. */
export function layoutClassOf(width: number): LayoutClass {
  if (width > TABLET_WIDTH) return { columns: 3, categoryButtonWidth: width / 6, isTablet: true };
  return { columns: width >= TWO_COLUMNS_FROM ? 2 : 1, categoryButtonWidth: 120, isTablet: false };
}
