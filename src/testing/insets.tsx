import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/** A phone held upright: a tall status bar (a notch) and a gesture bar. */
export const PHONE_INSETS: EdgeInsets = { top: 48, right: 0, bottom: 34, left: 0 };
/** A tablet held sideways: the cutout on one side, the button bar on the other. */
export const TABLET_INSETS: EdgeInsets = { top: 32, right: 48, bottom: 20, left: 44 };

/** The insets the system would report for a window of this size. */
export function withInsets(element: ReactElement, insets: EdgeInsets, width: number, height: number) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>{element}</SafeAreaProvider>
  );
}

type Edge = keyof EdgeInsets;
const PADDING: Record<Edge, (keyof ViewStyle)[]> = {
  top: ['paddingTop', 'paddingVertical', 'padding'],
  bottom: ['paddingBottom', 'paddingVertical', 'padding'],
  left: ['paddingLeft', 'paddingStart', 'paddingHorizontal', 'padding'],
  right: ['paddingRight', 'paddingEnd', 'paddingHorizontal', 'padding'],
};

interface Node {
  props: { style?: unknown; contentContainerStyle?: unknown };
  parent: Node | null;
}

function paddingOf(style: unknown, edge: Edge): number {
  const flat = StyleSheet.flatten(style as ViewStyle) as ViewStyle | undefined;
  if (!flat) return 0;
  const value = PADDING[edge].map((name) => flat[name]).find((given) => given !== undefined);
  return typeof value === 'number' ? value : 0;
}

/**
 * How far an element sits from the window's edge at the least, from the padding of the views
 * that hold it (Jest lays nothing out): a view that ends at the window's edge keeps its content
 * that far from it, and one that ends short of it only farther.
 */
export function clearance(element: Node, edge: Edge): number {
  let sum = 0;
  // Jest's scroll view draws no content container of its own: its style is read from the prop.
  for (let node: Node | null = element.parent; node; node = node.parent) {
    sum += paddingOf(node.props.style, edge) + paddingOf(node.props.contentContainerStyle, edge);
  }
  return sum;
}
