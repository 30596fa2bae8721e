import { Image } from 'react-native';
import type { BundledImageProps } from './BundledImage.types';

export type { BundledImageProps } from './BundledImage.types';

/** The pictures ship inside the app: there is nothing to load ahead. */
export function preloadBundledImages(_sources: number[]): void {}

/**
 * A picture from the app's assets. A gradient tint would need a masked view here, which the app
 * does not carry, so the shape takes the gradient's first colour.
 */
export function BundledImage({ source, style, tint, resizeMode, testID }: BundledImageProps) {
  const tintColor = typeof tint === 'string' ? tint : tint?.colors[0];
  return (
    <Image source={source} style={[style, tintColor ? { tintColor } : null]} resizeMode={resizeMode} testID={testID} />
  );
}
