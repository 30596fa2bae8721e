import { IMAGES } from '@assets/images';
import type { ComponentRef, Ref } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { BundledImage } from '@/frontend/components/BundledImage';
import { SpinningView } from '@/frontend/components/SpinningView';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import LOOK from '@/frontend/theme/loadingLook.json';
import { ALL_EDGES, useInsetPadding } from './safeArea';

interface LoadingArtProps {
  /** The line under the icon; kept blank until there is one, so that nothing moves when it comes. */
  text?: string;
  viewRef?: Ref<ComponentRef<typeof View>>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID: string;
}

/**
 * The loading look: the loading picture, a spinning icon and a line of text on the accent. The
 * web page's shell draws the same from the same measures (scripts/web/loadingShell.ts), so the app
 * takes over from it without a visible change.
 */
export function LoadingArt({ text, viewRef, onLayout, testID }: LoadingArtProps) {
  const clear = useInsetPadding(ALL_EDGES, LOOK.padding);
  return (
    <View ref={viewRef} onLayout={onLayout} style={[styles.root, clear]} testID={testID}>
      <BundledImage source={IMAGES.loadingBackground} style={styles.picture} resizeMode="contain" />
      <SpinningView turnMs={LOOK.turnMs} style={styles.icon} label={text}>
        <BundledImage source={IMAGES.iconPixLoading} style={styles.iconPicture} resizeMode="contain" />
      </SpinningView>
      <Text style={styles.text}>{text ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Accent.loading, alignItems: 'center', justifyContent: 'center' },
  picture: {
    width: `${LOOK.pictureWidthPercent}%`,
    maxWidth: LOOK.pictureMaxWidth,
    aspectRatio: 1,
    marginBottom: LOOK.gap,
  },
  icon: { width: LOOK.iconSize, height: LOOK.iconSize, marginBottom: LOOK.gap },
  iconPicture: { width: '100%', height: '100%' },
  text: {
    fontFamily: APP_FONT,
    fontSize: LOOK.fontSize,
    lineHeight: LOOK.lineHeight,
    minHeight: LOOK.lineHeight,
    color: Accent.textOnAccent,
    textAlign: 'center',
  },
});
