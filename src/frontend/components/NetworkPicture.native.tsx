import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useThemeColors } from '@/frontend/theme/themeColors';
import type { NetworkPictureProps } from './NetworkPicture.types';

/**
 * A picture from the network, cropped to cover its box unless told to stretch. The box keeps its
 * size on the `Second` colour while the picture loads or when it fails; the image component
 * caches what it loaded. It offers no nearest-neighbour scaling on Android, so scaled-up pixel art
 * is filtered smoothly there.
 */
export function NetworkPicture({ address, alt, style, contentFit = 'cover' }: NetworkPictureProps) {
  const colors = useThemeColors();
  return (
    <View style={[{ backgroundColor: colors.second }, style]}>
      <Image
        source={{ uri: address }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        recyclingKey={address}
        accessible={alt !== undefined}
        alt={alt}
      />
    </View>
  );
}
