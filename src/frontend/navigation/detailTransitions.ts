import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import type { DetailParams } from './routes';

/** How long a replacing page takes to slide out to the right when it is closed. */
export const REPLACED_PAGE_CLOSE_MS = 150;

/** Slides between its place and one page width to the right; a page pushed over it moves nothing. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        { translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) },
      ],
    },
  };
}

/**
 * A page that replaces the one before it (after a favourite toggle or a rating) is there at once,
 * so the replacement is not seen; closed later, it slides out to the right.
 */
export const replacedPageOptions: StackNavigationOptions = {
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 0 } },
    close: { animation: 'timing', config: { duration: REPLACED_PAGE_CLOSE_MS } },
  },
  cardStyleInterpolator: slideFromRight,
  gestureDirection: 'horizontal',
};

/** The options of a detail route: the stack's ordinary transition unless the page replaced another. */
export function detailScreenOptions({ route }: { route: { params?: DetailParams } }): StackNavigationOptions {
  return route.params?.replaced ? replacedPageOptions : {};
}
