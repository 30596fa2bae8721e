import type { Gradient } from '@/frontend/theme/gradient';

/** A gradient as a CSS `linear-gradient`, running from its begin offset towards its end offset. */
export function cssLinearGradient(gradient: Gradient): string {
  const angle = Math.atan2(gradient.end.x - gradient.begin.x, -(gradient.end.y - gradient.begin.y));
  return `linear-gradient(${angle}rad, ${gradient.colors.join(', ')})`;
}
