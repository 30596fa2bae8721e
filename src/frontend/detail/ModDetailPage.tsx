import { useMemo, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { InertWhenCovered } from '@/frontend/components/InertWhenCovered';
import type { DetailScreenProps } from '@/frontend/navigation/routes';
import { detailLayoutOf } from './detailLayout';
import { ModDetailScreenWidget } from './ModDetailScreen';
import { ModDetailScreenPadWidget } from './ModDetailScreenPad';
import { DetailPageContext, useModDetail } from './useModDetail';

// Drawn once at idle time by the app, from this page's own code.
export { DetailWarmUp } from './DetailWarmUp';

/** The one route of a mod's page, on the catalog view's navigator and on the root's. */
export function ModDetailPage({ route }: DetailScreenProps) {
  const { width } = useWindowDimensions();
  // Chosen as the page opens, from the width the opener saw: an open page keeps its layout when
  // the window is resized or turned, and a reload chooses again.
  const [layout] = useState(() => detailLayoutOf(route.name, route.params, width));
  // A page that replaces another (after a toggle or a rating) is drawn whole at once: its tiles
  // must not go for a frame. Only the browser's first frame is held up by them.
  const [restLater] = useState(() => Platform.OS === 'web' && route.params.replaced !== true);
  const page = useModDetail(route.params.id, route.params.category ?? 0, layout);
  const scope = useMemo(() => page && { page, layout }, [page, layout]);
  if (!scope) return null;
  const Layout = layout === 'pad' ? ModDetailScreenPadWidget : ModDetailScreenWidget;
  return (
    <InertWhenCovered>
      <DetailPageContext.Provider value={scope}>
        {/* Named by route and layout, as the browser tests and the benchmarks find it. */}
        <Layout testID={layout === 'pad' ? `${route.name}Pad` : route.name} restLater={restLater} />
      </DetailPageContext.Provider>
    </InertWhenCovered>
  );
}
