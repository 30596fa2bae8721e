import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAnimatedValue } from '@/frontend/components/useAnimatedValue';
import { usePageOverlay } from '@/frontend/navigation/overlays';
import { Accent } from '@/frontend/theme/ColorsInfo';
import { animationMs } from '@/frontend/theme/motion';

/** The toolkit's standard drawer width, never more than most of a narrow screen. */
const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;

/** A drawer sliding in from the leading edge over a dimmed backdrop that closes it, as Back and Escape do. */
export function DrawerOverlay({ open, onClose, children }: { open: boolean; onClose(): void; children: ReactNode }) {
  const { width } = useWindowDimensions();
  // The drawer runs under a left cutout or button bar, and is that much wider, so that its
  // content keeps its width beside it.
  const { left } = useSafeAreaInsets();
  const drawerWidth = Math.min(DRAWER_WIDTH, width * 0.85) + left;
  const progress = useAnimatedValue(open ? 1 : 0);
  // Whether the drawer stays drawn once `open` turns false: until its slide out has ended.
  const [isOnScreen, setOnScreen] = useState(open);
  usePageOverlay(open, onClose);

  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: animationMs(SLIDE_MS), useNativeDriver: false }).start(
      ({ finished }) => {
        // A slide in ends, or is cut short by a close, with the drawer on the screen.
        if (open) setOnScreen(true);
        else if (finished) setOnScreen(false);
      },
    );
  }, [open, progress]);

  if (!open && !isOnScreen) return null;
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="drawer-backdrop" />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawer,
          {
            width: drawerWidth,
            transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] }) }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Accent.dialogBarrier },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
