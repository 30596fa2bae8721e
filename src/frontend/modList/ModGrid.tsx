import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ComponentRef, forwardRef, memo, type Ref, useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { APP_FONT } from '@/frontend/theme/theme';
import type { ModItemData } from '@/model/ModItemData';
import { BODY_EDGES, useInsetPadding } from '@/frontend/components/safeArea';
import { ModItem } from './ModItem';

/** Every cell of a catalog grid has this height, whatever its mod. */
export const GRID_CELL_HEIGHT = 236;
const GRID_PADDING = 4;

export interface ModGridProps {
  mods: ModItemData[];
  columns: number;
  width: number;
  onOpen(mod: ModItemData): void;
  /** Whether the record's files are installed, asked when its card comes into view. */
  isInstalled?(mod: ModItemData): boolean;
  /** Whether an older version of the record is installed; asked the same way. */
  hasUpdate?(mod: ModItemData): boolean;
  /** Takes the grid, for the page to scroll it back to the top. */
  gridRef?: Ref<FlashListRef<ModItemData>>;
  /** The line shown in place of the cards when there are none. */
  emptyText?: string;
  emptyColor?: string;
  /** A new value (another search or order) brings the grid back to its first row. */
  topOn?: string;
}

/** The line an empty grid shows, in the window, in place of a blank page. */
function EmptyLine({ text, color }: { text: string; color?: string }) {
  return (
    <Text style={[styles.empty, { color }]} role="status" testID="grid-empty">
      {text}
    </Text>
  );
}

/**
 * The grid's cell container. The grid measures its cells itself when it places them, and every
 * cell here has the same fixed height; in a browser the extra report of each cell's layout costs
 * a forced layout per card, on every page shown, so it is not asked for there.
 */
const FixedCell = forwardRef<ComponentRef<typeof View>, ViewProps>(function FixedCell(
  { onLayout: _unused, ...props },
  ref,
) {
  return <View ref={ref} {...props} />;
});

const CELL_CONTAINER = Platform.OS === 'web' ? FixedCell : undefined;

/** A lazily built grid of full cards: only the rows near the view are mounted. */
function handTo<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export const ModGrid = memo(function ModGrid({
  mods,
  columns,
  width,
  onOpen,
  isInstalled,
  hasUpdate,
  gridRef,
  emptyText,
  emptyColor,
  topOn,
}: ModGridProps) {
  // The pages run edge to edge; the cards keep clear of side cutouts, and the last row scrolls
  // up above the gesture or button bar.
  const clear = useInsetPadding(BODY_EDGES, GRID_PADDING);
  const list = useRef<FlashListRef<ModItemData>>(null);
  // The grid is the page's too (a tap on the active tab scrolls it up) and its own (a new search).
  const setGrid = useCallback(
    (grid: FlashListRef<ModItemData> | null) => {
      list.current = grid;
      handTo(gridRef, grid);
    },
    [gridRef],
  );
  // One function for as long as its inputs last: the grid draws again only the cells whose mod
  // changed, not every card of every page whenever the screen draws.
  const renderItem = useCallback(
    ({ item }: { item: ModItemData }) => (
      <View style={styles.cell}>
        <Pressable
          onPress={() => onOpen(item)}
          style={({ pressed }) => [styles.press, pressed && styles.pressed]}
          accessibilityRole="button"
        >
          <ModItem mod={item} installed={isInstalled?.(item) ?? false} hasUpdate={hasUpdate?.(item) ?? false} />
        </Pressable>
      </View>
    ),
    [onOpen, isInstalled, hasUpdate],
  );
  const shownTop = useRef(topOn);
  useLayoutEffect(() => {
    if (shownTop.current === topOn) return;
    shownTop.current = topOn;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [topOn]);
  return (
    <View style={{ width, flex: 1 }}>
      <FlashList
        ref={setGrid}
        data={mods}
        numColumns={columns}
        key={columns}
        extraData={hasUpdate ?? isInstalled}
        keyExtractor={keyOf}
        // A new search or order starts at the top: keeping the first visible card in place would
        // look it up by key through every record of the new list.
        maintainVisibleContentPosition={NO_KEPT_POSITION}
        ListEmptyComponent={emptyText ? <EmptyLine text={emptyText} color={emptyColor} /> : null}
        contentContainerStyle={[styles.content, clear]}
        CellRendererComponent={CELL_CONTAINER}
        renderItem={renderItem}
      />
    </View>
  );
});

const NO_KEPT_POSITION = { disabled: true };
const keyOf = (mod: ModItemData, index: number) => `${index}:${mod.downloadAddress}`;

const styles = StyleSheet.create({
  empty: { fontFamily: APP_FONT, fontSize: 11, lineHeight: 18, textAlign: 'center', padding: 24 },
  content: { padding: GRID_PADDING },
  cell: { height: GRID_CELL_HEIGHT, padding: 4 },
  press: { flex: 1 },
  pressed: { opacity: 0.7 },
});
