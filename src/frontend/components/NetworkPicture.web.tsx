import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { useDrawnFiltering } from './drawnFiltering';
import type { NetworkPictureProps } from './NetworkPicture.types';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * A picture from the network, cropped to cover its box unless told to stretch. The box keeps its
 * size on the `Second` colour while the picture loads or when it fails. A plain image element:
 * one the browser holds already is drawn in the very first frame (a page built anew, such as one
 * that replaced its predecessor, shows its picture at once), and it costs no work of its own.
 * Mod pictures are mostly pixel art: scaled up, they keep their hard edges.
 */
export function NetworkPicture({ address, alt, style, contentFit = 'cover' }: NetworkPictureProps) {
  const colors = useThemeColors();
  const picture = useDrawnFiltering<HTMLImageElement>(contentFit);
  const box: StyleProp<ViewStyle> = [{ backgroundColor: colors.second, overflow: 'hidden' }, style];
  return (
    <View style={box}>
      <img ref={picture} src={address} alt={alt ?? ''} draggable={false} style={{ ...FILL, objectFit: contentFit }} />
    </View>
  );
}
