import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ModGrid } from './ModGrid';
import type { ModItemData } from './ModItemData';
import { animateScroll, type ScrollAnimation } from './smoothScroll';

/** How long a tap on a category button takes to slide the pages there. */
export const PAGE_SLIDE_MS = 300;

export interface CatalogPagesHandle {
  /** Slides to a page over 300 ms with an ease-in-out curve. */
  slideTo(page: number): void;
}

export interface CatalogPagesProps {
  lists: ModItemData[][];
  width: number;
  columns: number;
  onOpen(mod: ModItemData): void;
  /** Every movement: the page position rounded to the nearest page. */
  onRoundedPage?(page: number): void;
  /** Only when the page in the middle of the view has become another one. */
  onPageChanged?(page: number): void;
  /**
   * Turns paging off while `slideTo` runs. Paging snaps each step of a slide to the nearest
   * page, so the pages jump instead of sliding, and after a slide the browser may snap back to
   * a page it passed through.
   */
  smoothSlides?: boolean;
  isInstalled?(mod: ModItemData): boolean;
}

/**
 * One swipeable page per list, each a grid of cards. Pages are built lazily: only the page in
 * view and its neighbours are mounted.
 */
export const CatalogPages = forwardRef<CatalogPagesHandle, CatalogPagesProps>(function CatalogPages(
  { lists, width, columns, onOpen, onRoundedPage, onPageChanged, smoothSlides = false, isInstalled },
  ref,
) {
  const pager = useRef<FlatList<ModItemData[]>>(null);
  const offset = useRef(0);
  const slide = useRef<ScrollAnimation | undefined>(undefined);
  // Each page needs a bounded height, or its grid would measure itself endless and mount every
  // card: the window's height bounds it until the pager's own layout is known.
  const windowHeight = useWindowDimensions().height;
  const [measuredHeight, setHeight] = useState<number>();
  const height = measuredHeight ?? windowHeight;
  const [sliding, setSliding] = useState(false);
  const reportedPage = useRef(0);

  useImperativeHandle(ref, () => ({
    slideTo(page) {
      slide.current?.cancel();
      if (smoothSlides) setSliding(true);
      slide.current = animateScroll(
        offset.current,
        page * width,
        PAGE_SLIDE_MS,
        (x) => pager.current?.scrollToOffset({ offset: x, animated: false }),
        () => setSliding(false),
      );
    },
  }), [width, smoothSlides]);

  useEffect(() => () => slide.current?.cancel(), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.x;
      if (width <= 0) return;
      const page = Math.round(offset.current / width);
      onRoundedPage?.(page);
      if (page !== reportedPage.current) {
        reportedPage.current = page;
        onPageChanged?.(page);
      }
    },
    [onRoundedPage, onPageChanged, width],
  );

  return (
    <FlatList
      ref={pager}
      data={lists}
      horizontal
      pagingEnabled={!sliding}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_list, index) => String(index)}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      style={styles.pager}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      renderItem={({ item }) => (
        <View style={{ width, height }}>
          <ModGrid mods={item} columns={columns} width={width} onOpen={onOpen} isInstalled={isInstalled} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
