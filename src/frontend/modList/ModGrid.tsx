import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ComponentRef, forwardRef, memo, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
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
export const ModGrid = memo(function ModGrid({
  mods,
  columns,
  width,
  onOpen,
  isInstalled,
  hasUpdate,
  gridRef,
}: ModGridProps) {
  // The pages run edge to edge; the cards keep clear of side cutouts, and the last row scrolls
  // up above the gesture or button bar.
  const clear = useInsetPadding(BODY_EDGES, GRID_PADDING);
  return (
    <View style={{ width, flex: 1 }}>
      <FlashList
        ref={gridRef}
        data={mods}
        numColumns={columns}
        key={columns}
        extraData={hasUpdate ?? isInstalled}
        keyExtractor={(mod, index) => `${index}:${mod.downloadAddress}`}
        contentContainerStyle={[styles.content, clear]}
        CellRendererComponent={CELL_CONTAINER}
        renderItem={({ item }) => {
          return (
            <View style={styles.cell}>
              <Pressable
                onPress={() => onOpen(item)}
                style={({ pressed }) => [styles.press, pressed && styles.pressed]}
                accessibilityRole="button"
              >
                <ModItem mod={item} installed={isInstalled?.(item) ?? false} hasUpdate={hasUpdate?.(item) ?? false} />
              </Pressable>
            </View>
          );
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: GRID_PADDING },
  cell: { height: GRID_CELL_HEIGHT, padding: 4 },
  press: { flex: 1 },
  pressed: { opacity: 0.7 },
});
