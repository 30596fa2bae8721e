import type { Color } from '@/extensions/HexColor';

/** A linear gradient; begin and end are offsets from the box's centre, -1 to 1 on each axis. */
export interface Gradient {
  begin: { x: number; y: number };
  end: { x: number; y: number };
  colors: Color[];
}
