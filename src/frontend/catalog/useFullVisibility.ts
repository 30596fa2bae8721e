import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, type LayoutChangeEvent, useWindowDimensions, type View } from 'react-native';

/**
 * Reports each time a view becomes fully visible: laid out wholly inside the window, on the
 * focused screen, while the app is in the foreground (on web: while the page is visible). Coming
 * back to the app therefore counts as becoming fully visible again.
 */
export function useFullVisibility(onFullyVisible: () => void) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const focused = useIsFocused();
  const window = useWindowDimensions();
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  const [inside, setInside] = useState(false);
  const wasVisible = useRef(false);
  const report = useEffectEvent(onFullyVisible);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
    return () => subscription.remove();
  }, []);

  const measure = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      setInside(
        width > 0 &&
          height > 0 &&
          x >= 0 &&
          y >= 0 &&
          x + width <= window.width + 0.5 &&
          y + height <= window.height + 0.5,
      );
    });
  }, [window.width, window.height]);

  useEffect(measure, [measure]);

  const visible = focused && foreground && inside;
  useEffect(() => {
    if (visible && !wasVisible.current) report();
    wasVisible.current = visible;
  }, [visible]);

  return { ref, onLayout: (_event: LayoutChangeEvent) => measure() };
}
