import { useWindowDimensions, type ViewStyle } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

export type Edge = keyof EdgeInsets;

/** Every edge but the top: what a page's body keeps clear of below its app bar. */
export const BODY_EDGES: readonly Edge[] = ['left', 'right', 'bottom'];
/** The edges an app bar keeps its content clear of; its colour still runs under the status bar. */
export const BAR_EDGES: readonly Edge[] = ['top', 'left', 'right'];
export const ALL_EDGES: readonly Edge[] = ['top', 'left', 'right', 'bottom'];

const PADDING_OF = { top: 'paddingTop', right: 'paddingRight', bottom: 'paddingBottom', left: 'paddingLeft' } as const;

/**
 * Padding that keeps a view's content clear of the system bars and display cutouts on `edges`
 * (the app is drawn edge to edge), on top of the view's own padding on each edge.
 */
export function insetPadding(insets: EdgeInsets, edges: readonly Edge[], own: number | Partial<EdgeInsets> = 0) {
  const ownOf = (edge: Edge) => (typeof own === 'number' ? own : (own[edge] ?? 0));
  return Object.fromEntries(edges.map((edge) => [PADDING_OF[edge], insets[edge] + ownOf(edge)])) as ViewStyle;
}

/** `insetPadding` with the insets of the window the view is drawn in. */
export function useInsetPadding(edges: readonly Edge[], own: number | Partial<EdgeInsets> = 0): ViewStyle {
  return insetPadding(useSafeAreaInsets(), edges, own);
}

/** The window's width between the side insets: what a column laid out edge to edge may fill. */
export function useSafeWidth(): number {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  return Math.max(0, width - left - right);
}

/**
 * The frame of a top bar drawn under the status bar: `barHeight` of its own below the top inset,
 * its content clear of the insets on `edges`.
 */
export function useTopBarFrame(
  barHeight: number,
  edges: readonly Edge[] = BAR_EDGES,
  own: number | Partial<EdgeInsets> = 0,
): ViewStyle {
  const insets = useSafeAreaInsets();
  return { ...insetPadding(insets, edges, own), height: barHeight + insets.top };
}
