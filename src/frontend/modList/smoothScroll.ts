import { animationMs } from '@/frontend/theme/motion';

/** The ease-in-out curve of the category bar and page slides. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface ScrollAnimation {
  cancel(): void;
}

/**
 * Scrolls from one offset to another over a set time along the ease-in-out curve; the built-in
 * animated scroll has neither a set duration nor a set curve.
 */
export function animateScroll(
  from: number,
  to: number,
  durationMs: number,
  scrollTo: (offset: number) => void,
  onDone?: () => void,
  onCancel?: () => void,
): ScrollAnimation {
  if (animationMs(durationMs) === 0) {
    scrollTo(to);
    onDone?.();
    return { cancel() {} };
  }
  const started = performance.now();
  let frame = 0;
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const t = Math.min(1, (performance.now() - started) / durationMs);
    scrollTo(from + (to - from) * easeInOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      cancelAnimationFrame(frame);
      onCancel?.();
    },
  };
}
