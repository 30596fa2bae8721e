/** Where a banner's art stands, as fractions of the picture's width: the title keeps between. */
export interface BannerArt {
  /** The picture's width over its height. */
  aspect: number;
  /** How far the art reaches in from the left end and from the right end. */
  left: number;
  right: number;
}

// Both pictures are 160 × 50 on the pixel grid (scripts/generate-images.ts).
/** The community chat: bubbles and people up to 40 from the left, from 46 before the right end. */
export const CHAT_ART: BannerArt = { aspect: 160 / 50, left: 40 / 160, right: 46 / 160 };
/** The other apps: their tiles up to 49 from the left, from 48 before the right end. */
export const APPS_ART: BannerArt = { aspect: 160 / 50, left: 49 / 160, right: 48 / 160 };

/** Room kept between the art and the title's longest line. */
const GAP = 6;
const LARGEST_FONT = 11;
const SMALLEST_FONT = 8;
const LINE_HEIGHT = 18 / 11;

export interface BannerTitleFrame {
  paddingLeft: number;
  paddingRight: number;
  fontSize: number;
  lineHeight: number;
}

/**
 * Where a title stands on a banner `width` × `height` whose picture covers it (cut at the sides
 * or at the top and bottom, centred): between the art's inner edges, at the largest size at which
 * its longest word fits, as the pixel font's glyphs are all one em wide.
 */
export function bannerTitleFrame(width: number, height: number, art: BannerArt, title: string): BannerTitleFrame {
  const scale = Math.max(width, height * art.aspect);
  const cut = (scale - width) / 2;
  const paddingLeft = Math.max(GAP, scale * art.left - cut + GAP);
  const paddingRight = Math.max(GAP, scale * art.right - cut + GAP);
  const room = width - paddingLeft - paddingRight;
  // A line breaks at spaces and after hyphens.
  const longest = Math.max(1, ...title.split(/\s+|(?<=-)/u).map((word) => [...word].length));
  const fontSize = Math.max(SMALLEST_FONT, Math.min(LARGEST_FONT, Math.floor(room / longest)));
  return { paddingLeft, paddingRight, fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT) };
}
