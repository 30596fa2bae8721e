import type { StyleProp, ViewStyle } from 'react-native';

export interface NetworkPictureProps {
  address: string;
  /**
   * What the picture shows, for screen readers: the mod's name. Without it the picture is
   * decorative, for places where the name stands beside it.
   */
  alt?: string;
  style?: StyleProp<ViewStyle>;
  /** Cropped to cover the box, or stretched to fill it. */
  contentFit?: 'cover' | 'fill';
}
