import { Image, type ImageContentFit } from 'expo-image';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useThemeColors } from '@/frontend/theme/themeColors';

export interface NetworkPictureProps {
  address: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: Extract<ImageContentFit, 'cover' | 'fill'>;
}

/**
 * A picture from the network, cropped to cover its box unless told to stretch. The box keeps its
 * size on the `Second` colour while the picture loads or when it fails; the image component
 * caches what it loaded.
 */
export function NetworkPicture({ address, style, contentFit = 'cover' }: NetworkPictureProps) {
  const colors = useThemeColors();
  return (
    <View style={[{ backgroundColor: colors.second }, style]}>
      <Image
        source={{ uri: address }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        recyclingKey={address}
      />
    </View>
  );
}
