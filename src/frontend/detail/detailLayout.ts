import type { DetailRouteName } from '@/frontend/navigation/routes';
import { layoutClassOf } from '@/frontend/theme/layoutClass';
import type { DetailLayout } from '@/state/appStore';

/**
 * The layout a page is drawn in: a catalog or Installed page follows the window's width; the
 * favourites screen opens the phone layout whatever the width, and only the pages its
 * recommendations open follow it.
 */
export function detailLayoutOf(
  route: DetailRouteName,
  params: { followsWidth?: boolean },
  width: number,
): DetailLayout {
  const followsWidth = route !== 'favoritesModDetail' || params.followsWidth === true;
  return followsWidth && layoutClassOf(width).isTablet ? 'pad' : 'phone';
}
