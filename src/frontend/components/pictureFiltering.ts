/** A width and a height, in pixels of one kind. */
export interface Size {
  width: number;
  height: number;
}

/** How a picture fills its box: cropped to cover it, shown whole inside it, or stretched to it. */
export type PictureFit = 'cover' | 'contain' | 'fill';

/** How the browser or the device draws a picture's pixels at another size. */
export type Filtering = 'pixelated' | 'smooth';

/**
 * How many screen pixels one of the picture's own pixels covers, along the axis where it covers
 * the most: above 1 the picture is drawn larger than it is. `pixelRatio` is screen pixels per
 * layout pixel; NaN while a size is unknown.
 */
export function drawnScale(natural: Size, box: Size, fit: PictureFit, pixelRatio: number): number {
  if (!(natural.width > 0 && natural.height > 0 && box.width > 0 && box.height > 0)) return Number.NaN;
  const across = (box.width * pixelRatio) / natural.width;
  const down = (box.height * pixelRatio) / natural.height;
  return fit === 'contain' ? Math.min(across, down) : Math.max(across, down);
}

/**
 * Pixel art scaled up keeps its hard edges (nearest neighbour); a picture drawn at its size or
 * smaller, or of a size not known yet, is filtered smoothly, which keeps detail when it shrinks.
 */
export function pictureFiltering(natural: Size, box: Size, fit: PictureFit, pixelRatio: number): Filtering {
  return drawnScale(natural, box, fit, pixelRatio) > 1 ? 'pixelated' : 'smooth';
}

/** The CSS `image-rendering` that draws a picture with the filtering. */
export function imageRenderingOf(filtering: Filtering): 'pixelated' | 'auto' {
  return filtering === 'pixelated' ? 'pixelated' : 'auto';
}
