import type { StackNavigationOptions } from '@react-navigation/stack';
import { stackMotionOptions } from '@/frontend/theme/motion';

/**
 * What every page stack of the app is given.
 *
 * - Each card is as tall as its navigator and no taller, so that every screen scrolls in its own
 *   scroll view. In a browser the stack would otherwise let the card grow with its content and
 *   leave the scrolling to the document, which the page does not allow.
 * - Pages under the top one stay in the layout and are left as they are under the page that
 *   covers them (hidden from assistive technology only). Taken out of the layout, every measured
 *   view below would report an empty size, the grids would build every card for it, and coming
 *   back would measure all of them again; hidden, they would be restyled whole at every push
 *   and every Back.
 */
export function stackNavigatorProps() {
  return {
    detachInactiveScreens: false,
    screenOptions: {
      headerShown: false,
      cardStyle: { flex: 1, overflow: 'hidden' },
      detachPreviousScreen: false,
      ...stackMotionOptions(),
    } satisfies StackNavigationOptions,
  };
}
