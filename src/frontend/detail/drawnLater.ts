import { useEffect, useState } from 'react';

/**
 * Whether the part of a page that may come a frame late is drawn: from the start when `later` is
 * false; otherwise from the frame after the page's first one, which then has less to build.
 */
export function useDrawnAfterFirstFrame(later: boolean): boolean {
  const [drawn, setDrawn] = useState(!later);
  useEffect(() => {
    if (drawn) return undefined;
    // Asked for in the first frame, this draw comes after that frame is painted.
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}
