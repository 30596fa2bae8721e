import { type ParamListBase, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ComponentRef, type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// Turning a whole page inert restyles all of it: done while the page over it slides in, it held
// up the slide's frames. So a page waits until that slide has ended, as the sliding page
// announces; a slide that announces nothing (a page that is not one of these) is waited for this
// long at most. Uncovered, a page takes taps again from the frame after the one that shows it.
const SLIDE_WAIT_MS = 600;
const waitingForSlides = new Set<() => void>();

function slideEnded(): void {
  for (const settle of [...waitingForSlides]) settle();
}

/**
 * A page of a stack. The stacks keep a covered page in place under the one on top and hide it
 * from assistive technology only; in a browser its buttons and fields would still take the
 * keyboard's focus, unseen. While covered, it is made inert there.
 */
export function InertWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const page = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // Every page of the app sits in a stack, whose pages report their slides.
    return (navigation as StackNavigationProp<ParamListBase>).addListener('transitionEnd', slideEnded);
  }, [navigation]);

  useEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element) return undefined;
    if (focused) {
      // Shown first, then made tappable: the restyle of the whole page waits for the frame
      // that shows it again.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => element.removeAttribute('inert'), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    const settle = () => {
      waitingForSlides.delete(settle);
      clearTimeout(timer);
      element.setAttribute('inert', '');
    };
    const timer = setTimeout(settle, SLIDE_WAIT_MS);
    waitingForSlides.add(settle);
    return () => {
      waitingForSlides.delete(settle);
      clearTimeout(timer);
    };
  }, [focused]);

  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
