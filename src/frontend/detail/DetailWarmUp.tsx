import { useNavigation } from '@react-navigation/native';
import { type ComponentRef, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { DetailNavigation } from '@/frontend/navigation/routes';
import { services } from '@/state/appStore';
import { RECOMMENDATION_COUNT } from './ModDetailActions';
import { detailLayoutOf } from './detailLayout';
import { ModDetailScreenWidget } from './ModDetailScreen';
import { ModDetailScreenPadWidget } from './ModDetailScreenPad';
import { DetailPageContext, type DetailPageScope, newDetailPage } from './useModDetail';

/**
 * Draws a mod's page once, out of sight, and takes it away in the same task: the first tap on a
 * card then finds the page's code run once, its styles in the document and its pictures asked
 * for, instead of paying for all of it between the tap and the page's first frame. The page is a
 * throwaway one of the catalog's first mod that nothing else knows of: it reads the cache for
 * nothing and writes to no store. Added and removed before the browser draws or answers anything
 * else, it is never seen, focused or found.
 */
export function DetailWarmUp({ onDone }: { onDone(): void }) {
  const navigation = useNavigation<DetailNavigation>();
  const window = useWindowDimensions();
  const [scope] = useState((): DetailPageScope | undefined => {
    const list = services.catalog.modLists[0] ?? [];
    const mod = list[0];
    if (!mod) return undefined;
    const layout = detailLayoutOf('modDetail', {}, window.width);
    const page = newDetailPage(mod, {
      categoryIndex: 0,
      route: 'modDetail',
      followsWidth: false,
      layout,
      navigation,
      recommendations: list.slice(1, 1 + RECOMMENDATION_COUNT[layout]),
    });
    return { page, layout };
  });
  const box = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    // Styled and laid out now, as the browser would for the page's first frame.
    if (Platform.OS === 'web') (box.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    onDone();
  }, [onDone]);
  if (!scope) return null;
  const Layout = scope.layout === 'pad' ? ModDetailScreenPadWidget : ModDetailScreenWidget;
  return (
    <View
      ref={box}
      aria-hidden
      pointerEvents="none"
      style={[styles.hidden, { width: window.width, height: window.height }]}
    >
      <DetailPageContext.Provider value={scope}>
        <Layout />
      </DetailPageContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Web-only: laid out like a page, never painted.
  hidden: { position: 'absolute', top: 0, left: 0, visibility: 'hidden' } as object,
});
