import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { FlashListRef } from '@shopify/flash-list';
import { ModGrid } from './ModGrid';
import { focusPageInView } from '@/frontend/navigation/pageFocus';
import type { ModItemData } from '@/model/ModItemData';
import { animateScroll, type ScrollAnimation } from './smoothScroll';
import { useStagedPages } from './stagedPages';

/** How long a tap on a category button takes to slide the pages there. */
export const PAGE_SLIDE_MS = 300;
/** How long after the last change of page the pages count as at rest. */
const SETTLE_MS = PAGE_SLIDE_MS + 100;

export interface CatalogPagesHandle {
  /** Slides to a page over 300 ms with an ease-in-out curve. */
  slideTo(page: number): void;
  /** A category button's tap: slides to its page, or when it is in view, scrolls its grid to the top. */
  showPage(page: number): void;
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
  isInstalled?(mod: ModItemData): boolean;
  hasUpdate?(mod: ModItemData): boolean;
  /** The page the screen has active: it takes new lists at once, the others when shown or a moment later. */
  pageInView?: number;
  /** What an empty page says, and in which colour. */
  emptyText?: string;
  emptyColor?: string;
  /** A new value (another search or order) brings every grid back to its first row. */
  topOn?: string;
}

/**
 * In a browser, paging snaps every step of a programmed slide to the nearest page, so that the
 * pages would jump instead of sliding, and after the slide it could snap back to a page passed
 * on the way: snapping is off while a slide runs. It is switched on the scroll view itself; a
 * change of the paging setting would build every page anew. Returns the way to switch it back.
 */
function suspendSnapping(node: unknown): () => void {
  if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return () => {};
  node.style.scrollSnapType = 'none';
  return () => {
    node.style.scrollSnapType = '';
  };
}

/**
 * One swipeable page per list, each a grid of cards. The page in view is built first, the others
 * one per frame after it has been drawn (or at once when one comes into view), and all are kept.
 */
export const CatalogPages = memo(
  forwardRef<CatalogPagesHandle, CatalogPagesProps>(function CatalogPages(
    {
      lists,
      width,
      columns,
      onOpen,
      onRoundedPage,
      onPageChanged,
      isInstalled,
      hasUpdate,
      pageInView,
      emptyText,
      emptyColor,
      topOn,
    },
    ref,
  ) {
    const pages = useStagedPages(lists, topOn, pageInView);
    const pager = useRef<FlatList<ModItemData[]>>(null);
    const offset = useRef(0);
    const slide = useRef<ScrollAnimation | undefined>(undefined);
    // Each page needs a bounded height, or its grid would measure itself endless and mount every
    // card: the window's height bounds it until the pager's own layout is known.
    const windowHeight = useWindowDimensions().height;
    const [measuredHeight, setHeight] = useState<number>();
    const height = measuredHeight ?? windowHeight;
    const reportedPage = useRef(0);
    const grids = useRef(new Map<number, FlashListRef<ModItemData>>());
    // One callback per page for good, so that a page's grid is not drawn again for a new one.
    const gridRefs = useRef(new Map<number, (grid: FlashListRef<ModItemData> | null) => void>());
    const gridRefOf = useCallback((index: number) => {
      let take = gridRefs.current.get(index);
      if (!take) {
        take = (grid) => {
          if (grid) grids.current.set(index, grid);
          else grids.current.delete(index);
        };
        gridRefs.current.set(index, take);
      }
      return take;
    }, []);

    useImperativeHandle(ref, () => {
      const slideTo = (page: number) => {
        slide.current?.cancel();
        const resumeSnapping = suspendSnapping(pager.current?.getScrollableNode());
        slide.current = animateScroll(
          offset.current,
          page * width,
          PAGE_SLIDE_MS,
          (x) => pager.current?.scrollToOffset({ offset: x, animated: false }),
          resumeSnapping,
          resumeSnapping,
        );
      };
      return {
        slideTo,
        showPage(page) {
          const resting = Math.abs(offset.current - page * width) < 1;
          if (resting) grids.current.get(page)?.scrollToOffset({ offset: 0, animated: true });
          else slideTo(page);
        },
      };
    }, [width]);

    const settling = useRef<ReturnType<typeof setTimeout>>(undefined);
    useEffect(
      () => () => {
        slide.current?.cancel();
        clearTimeout(settling.current);
      },
      [],
    );

    const onScroll = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.x;
        if (width <= 0) return;
        const page = Math.round(offset.current / width);
        onRoundedPage?.(page);
        if (page !== reportedPage.current) {
          reportedPage.current = page;
          onPageChanged?.(page);
          // The keys scroll the page in view once the pages have come to rest.
          clearTimeout(settling.current);
          settling.current = setTimeout(focusPageInView, SETTLE_MS);
        }
      },
      [onRoundedPage, onPageChanged, width],
    );

    return (
      <FlatList
        ref={pager}
        data={lists}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_list, index) => String(index)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        // Every page is kept once built: building one while the pages slide would stall the slide.
        windowSize={2 * lists.length + 1}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        style={styles.pager}
        // A page covered by another is still laid out, but a size of 0 says nothing worth keeping.
        onLayout={(event) => {
          const laidOut = event.nativeEvent.layout.height;
          if (laidOut > 0) setHeight(laidOut);
        }}
        extraData={pages}
        renderItem={({ index }) => {
          const shown = pages[index];
          return (
            <View style={{ width, height }}>
              {shown ? (
                <ModGrid
                  mods={shown.list}
                  columns={columns}
                  width={width}
                  onOpen={onOpen}
                  isInstalled={isInstalled}
                  hasUpdate={hasUpdate}
                  gridRef={gridRefOf(index)}
                  // Only an empty page shows the line: a new query's line would draw every page again.
                  emptyText={shown.list.length === 0 ? emptyText : undefined}
                  emptyColor={emptyColor}
                  topOn={shown.topOn}
                />
              ) : null}
            </View>
          );
        }}
      />
    );
  }),
);

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
