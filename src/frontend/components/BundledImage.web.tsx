import type { ComponentRef, Ref, RefObject } from 'react';
import { Asset } from 'expo-asset';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { BundledImageProps } from './BundledImage.types';
import { cssLinearGradient } from './cssGradient';
import { useDrawnFiltering } from './drawnFiltering';
import { type Filtering, imageRenderingOf, type PictureFit, pictureFiltering, type Size } from './pictureFiltering';

const FITS = { contain: 'contain', cover: 'cover', stretch: 'fill' } as const;
const SIZES = { contain: 'contain', cover: 'cover', stretch: '100% 100%' } as const;
const FILTER_FITS: Record<keyof typeof FITS, PictureFit> = { contain: 'contain', cover: 'cover', stretch: 'fill' };
const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

// Pictures the page has loaded once, kept: an image element made later for the same address is
// drawn in its first frame, as the browser keeps a document's loaded images, and their hashed
// addresses are kept for good. (Fetching each again to draw it from a data address cost a
// duplicate request per picture and the main thread's time at start-up.)
const loaded = new Map<number, HTMLImageElement>();

function pictureAddress(source: number): string {
  return Asset.fromModule(source).uri;
}

/** The filtering of a picture drawn at a size its style fixes; undefined when only layout can tell. */
function fixedFiltering(natural: Size | undefined, box: StyleProp<ViewStyle>, fit: PictureFit): Filtering | undefined {
  const { width, height } = StyleSheet.flatten(box) ?? {};
  if (!natural || typeof width !== 'number' || typeof height !== 'number') return undefined;
  return pictureFiltering(natural, { width, height }, fit, window.devicePixelRatio || 1);
}

/**
 * Reads pictures that a page may swap in later (a filled heart for an empty one), so that the
 * frame that swaps them already has them.
 */
export function preloadBundledImages(sources: number[]): void {
  for (const source of sources) {
    if (loaded.has(source) || typeof Image !== 'function') continue;
    const picture = new Image();
    picture.src = pictureAddress(source);
    loaded.set(source, picture);
  }
}

/**
 * A picture from the app's assets: an image element, or for a tint a colour or a gradient
 * painted through the picture's shape. The toolkit's image component would measure every
 * picture after each layout and draw nothing in its first frame, even for a picture it holds
 * already: a page built anew showed its icons a frame late, and a grid of cards measured three
 * icons per card. The pictures are pixel art: scaled up, they keep their hard edges.
 */
export function BundledImage({ source, style, tint, resizeMode = 'cover', testID }: BundledImageProps) {
  const uri = pictureAddress(source);
  const box = style as StyleProp<ViewStyle>;
  const fit = FILTER_FITS[resizeMode];
  // The asset's record knows the picture's size, which a mask, being no image element, cannot tell.
  const { width, height } = Asset.fromModule(source);
  const natural = width && height ? { width, height } : undefined;
  // Most pictures have a fixed size in their style: they need no watching.
  const fixed = fixedFiltering(natural, box, fit);
  const filtered = useDrawnFiltering<HTMLElement>(fit, tint === undefined ? undefined : natural, fixed === undefined);
  const rendering = fixed === undefined ? undefined : { imageRendering: imageRenderingOf(fixed) };
  if (tint === undefined) {
    return (
      <View style={box} testID={testID}>
        <img
          ref={filtered as RefObject<HTMLImageElement>}
          src={uri}
          alt=""
          draggable={false}
          style={{ ...FILL, objectFit: FITS[resizeMode], ...rendering }}
        />
      </View>
    );
  }
  const url = `url("${uri}")`;
  const size = SIZES[resizeMode];
  // Web-only style properties, which React Native's style type does not know.
  const paint = {
    ...(typeof tint === 'string' ? { backgroundColor: tint } : { backgroundImage: cssLinearGradient(tint) }),
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: size,
    WebkitMaskSize: size,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    ...rendering,
  } as unknown as ViewStyle;
  return <View ref={filtered as unknown as Ref<ComponentRef<typeof View>>} style={[box, paint]} testID={testID} />;
}
