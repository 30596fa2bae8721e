/** A linear gradient; begin and end are offsets from the box's centre, -1 to 1 on each axis. */
export interface Gradient {
  begin: { x: number; y: number };
  end: { x: number; y: number };
  /** CSS colours, as styles take them. */
  colors: string[];
}

/** A flat colour in gradient form, for views that expect a gradient. */
export function flatGradient(color: string): Gradient {
  return { begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: [color, color] };
}
