import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: ReactNode;
};

/**
 * Stands in for the stack's own card content in the web build (metro.config.js points the stack's
 * import here). That one reads the body's size as every card mounts, to let a page grow and
 * scroll the document; the read forced a layout of the page being opened on every tap. Every
 * page of this app scrolls in its own view inside a card of the window's size, so the card is
 * always the plain one.
 */
export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }: Props) {
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
