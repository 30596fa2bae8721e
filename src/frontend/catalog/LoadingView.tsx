import { IMAGES } from '@assets/images';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { BundledImage } from '@/frontend/components/BundledImage';
import { useAnimatedValue } from '@/frontend/components/useAnimatedValue';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { useText } from '@/frontend/locale/AppLocale';
import { APP_FONT } from '@/frontend/theme/theme';
import { useFullVisibility } from './useFullVisibility';
import { ALL_EDGES, useInsetPadding } from '@/frontend/components/safeArea';

const TURN_MS = 2000;
const PADDING = 24;

/**
 * Shown until the catalog is in memory: the loading picture, a spinning icon and the loading
 * text. `onFullyVisible` runs each time the view comes fully into view.
 */
export function LoadingView({ onFullyVisible }: { onFullyVisible: () => void }) {
  const text = useText();
  const rotation = useAnimatedValue(0);
  const { ref, onLayout } = useFullVisibility(onFullyVisible);
  const clear = useInsetPadding(ALL_EDGES, PADDING);

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(rotation, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [rotation]);

  const turn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0rad', '6.282rad'] });
  const loadingText = text('popup_loading');
  return (
    <View ref={ref} onLayout={onLayout} style={[styles.root, clear]} testID="loading-view">
      <BundledImage source={IMAGES.loadingBackground} style={styles.picture} resizeMode="contain" />
      <Animated.View
        style={[styles.icon, { transform: [{ rotate: turn }] }]}
        accessibilityRole="progressbar"
        accessibilityLabel={loadingText}
      >
        <BundledImage source={IMAGES.iconPixLoading} style={styles.iconPicture} resizeMode="contain" />
      </Animated.View>
      <Text style={styles.text}>{loadingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Accent.loading, alignItems: 'center', justifyContent: 'center', padding: PADDING },
  picture: { width: '80%', maxWidth: 420, aspectRatio: 1, marginBottom: 24 },
  icon: { width: 64, height: 64, marginBottom: 24 },
  iconPicture: { width: '100%', height: '100%' },
  text: { fontFamily: APP_FONT, fontSize: 16, color: Accent.textOnAccent, textAlign: 'center' },
});
